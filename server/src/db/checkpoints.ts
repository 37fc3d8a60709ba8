import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { JOURNAL_SIZE_LIMIT, type Db } from './database';

/** SQLite's own threshold, in pages, used again when the background checkpoints stop. */
const AUTO_CHECKPOINT_PAGES = 1000;
/** Quiet rounds (no new log pages, all copied) before the log file is emptied. */
const IDLE_ROUNDS = 4;

// Its own connection in a worker thread. PASSIVE never waits for the service's
// readers or writer; what it cannot copy now is copied the next time. PASSIVE
// never shrinks the log file either: once everything is copied and nothing has
// been written for a few rounds, a TRUNCATE empties it. It does not wait either
// (no busy time-out): with a reader or writer at work it gives up at once.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { timeout: 0 });
db.pragma('journal_size_limit = ' + workerData.journalLimit);
let lastLog = -1;
let quietRounds = 0;
const timer = setInterval(() => {
  try {
    const [state] = db.pragma('wal_checkpoint(PASSIVE)');
    const copied = state.busy === 0 && state.log > 0 && state.checkpointed === state.log;
    quietRounds = copied && state.log === lastLog ? quietRounds + 1 : 0;
    lastLog = state.log;
    if (quietRounds >= workerData.idleRounds) {
      db.pragma('wal_checkpoint(TRUNCATE)');
      quietRounds = 0;
      lastLog = -1;
    }
  } catch {
    // busy or locked: the next round tries again
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  /** Stops the worker; the service's connection checkpoints on its own again. */
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log into the database file from a worker thread. When
 * the service's own connection does it, every thousandth page written makes one
 * request wait for the copy and two disk syncs, tens of milliseconds during
 * which nobody else is served. Should the worker fail, the connection goes back
 * to checkpointing on its own, so the log never grows without end.
 */
export function checkpointInBackground(db: Db, path: string, everyMs = 250): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, path, everyMs, idleRounds: IDLE_ROUNDS, journalLimit: JOURNAL_SIZE_LIMIT } });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  let running = true;
  const fallBack = () => {
    if (!running) return;
    running = false;
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  };
  worker.on('error', (error) => {
    console.error(`[checkpoint] background checkpoints stopped: ${error.message}`);
    fallBack();
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  void exited.then(fallBack);
  return {
    async stop() {
      fallBack();
      worker.postMessage('stop');
      await exited;
    },
  };
}
