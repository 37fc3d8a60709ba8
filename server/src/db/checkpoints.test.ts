import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../testing/service';
import { checkpointInBackground } from './checkpoints';
import { openDatabase, type Db } from './database';

let dir = '';
let db: Db | null = null;
afterEach(() => {
  db?.close();
  db = null;
  rmSync(dir, { recursive: true, force: true });
});

function fileDatabase(): { db: Db; path: string } {
  dir = mkdtempSync(join(tmpdir(), 'parlevo-checkpoint-'));
  const path = join(dir, 'parlevo.db');
  db = openDatabase(path);
  return { db, path };
}

const autoCheckpoint = (on: Db) => on.pragma('wal_autocheckpoint', { simple: true });

describe('background checkpoints', () => {
  it('copy the log into the database file while the connection itself never does', async () => {
    const { db, path } = fileDatabase();
    const checkpoints = checkpointInBackground(db, path, 20);
    expect(autoCheckpoint(db)).toBe(0);
    const before = statSync(path).size;
    const insert = db.prepare("INSERT INTO events (event_type, event_point, payload, create_time) VALUES ('EXPOSURE', 1, ?, 0)");
    // 1.2 MB: below the connection's own threshold of a thousand pages.
    for (let n = 0; n < 300; n += 1) insert.run('x'.repeat(4000));
    await until(async () => statSync(path).size, (size) => size > before + 1_000_000, 5000);
    await checkpoints.stop();
  });

  it('hand checkpointing back to the connection once stopped', async () => {
    const { db, path } = fileDatabase();
    const checkpoints = checkpointInBackground(db, path, 20);
    await checkpoints.stop();
    expect(autoCheckpoint(db)).toBe(1000);
  });
});
