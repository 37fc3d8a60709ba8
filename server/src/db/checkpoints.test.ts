import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../testing/service';
import { checkpointInBackground } from './checkpoints';
import { JOURNAL_SIZE_LIMIT, openDatabase, type Db } from './database';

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

  it('empty the log file once the service has been quiet for a moment, and bound it meanwhile', async () => {
    const { db, path } = fileDatabase();
    expect(db.pragma('journal_size_limit', { simple: true })).toBe(JOURNAL_SIZE_LIMIT);
    const checkpoints = checkpointInBackground(db, path, 20);
    const insert = db.prepare("INSERT INTO events (event_type, event_point, payload, create_time) VALUES ('EXPOSURE', 1, ?, 0)");
    for (let n = 0; n < 300; n += 1) insert.run('x'.repeat(4000));
    expect(statSync(`${path}-wal`).size).toBeGreaterThan(1_000_000);
    await until(async () => statSync(`${path}-wal`).size, (size) => size === 0, 5000);
    // Still a working database afterwards.
    insert.run('after');
    expect(db.prepare('SELECT COUNT(*) AS n FROM events').get()).toEqual({ n: 301 });
    await checkpoints.stop();
  });

  it('hand checkpointing back to the connection once stopped', async () => {
    const { db, path } = fileDatabase();
    const checkpoints = checkpointInBackground(db, path, 20);
    await checkpoints.stop();
    expect(autoCheckpoint(db)).toBe(1000);
  });
});
