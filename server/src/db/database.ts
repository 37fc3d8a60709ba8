import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Timed states keep their due time beside the status, so a restarted service
// finishes whatever was pending (see settle.ts).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  avatar TEXT,
  device_uuid TEXT,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expire_time INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_uuid TEXT NOT NULL UNIQUE,
  channel_code TEXT NOT NULL,
  android_id TEXT,
  oaid TEXT,
  imei TEXT,
  ip TEXT,
  ua TEXT,
  brand TEXT,
  model TEXT,
  system_version TEXT,
  app_version TEXT,
  package_name TEXT,
  launch_count INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  last_launch_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_android_id ON devices(android_id);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, id);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id),
  kind TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  public INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS files_user ON files(user_id);
CREATE TABLE IF NOT EXISTS resumes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  original_id INTEGER REFERENCES resumes(id),
  file_id INTEGER REFERENCES files(id),
  device_id INTEGER REFERENCES devices(id),
  upload_type INTEGER,
  raw_text TEXT NOT NULL DEFAULT '',
  analysis_status INTEGER NOT NULL DEFAULT 0,
  analysis_due INTEGER,
  optimize_status INTEGER NOT NULL DEFAULT 0,
  bank_status INTEGER NOT NULL DEFAULT 0,
  bank_due INTEGER,
  optimize_count INTEGER NOT NULL DEFAULT 0,
  name TEXT, gender TEXT, age TEXT, nation TEXT, phone_number TEXT, email TEXT,
  education TEXT, job TEXT, city TEXT, salary TEXT,
  basic_info TEXT, educational_background TEXT, job_experience TEXT, project_experience TEXT,
  campus_experience TEXT, self_evaluation TEXT, skills_certificate TEXT,
  comprehensive TEXT, resume_score TEXT, industry_score TEXT, salary_score TEXT, area_score TEXT,
  industry_compare TEXT, industry_salary TEXT, competitiveness_result TEXT,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS resumes_user ON resumes(user_id, original_id, id);
CREATE INDEX IF NOT EXISTS resumes_analysis ON resumes(analysis_status, analysis_due);
CREATE INDEX IF NOT EXISTS resumes_bank ON resumes(bank_status, bank_due);
CREATE TABLE IF NOT EXISTS optimizations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  original_resume_id INTEGER NOT NULL REFERENCES resumes(id),
  base_resume_id INTEGER NOT NULL REFERENCES resumes(id),
  result_resume_id INTEGER REFERENCES resumes(id),
  device_id INTEGER REFERENCES devices(id),
  channel_code TEXT,
  status INTEGER NOT NULL,
  due INTEGER NOT NULL,
  failure_reason TEXT,
  create_time INTEGER NOT NULL,
  end_time INTEGER
);
CREATE INDEX IF NOT EXISTS optimizations_user ON optimizations(user_id, id);
CREATE INDEX IF NOT EXISTS optimizations_due ON optimizations(status, due);
CREATE TABLE IF NOT EXISTS question_banks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  resume_id INTEGER NOT NULL REFERENCES resumes(id),
  type INTEGER NOT NULL,
  tag TEXT NOT NULL,
  tag_desc TEXT NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  label TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS question_banks_resume ON question_banks(resume_id, type, id);
CREATE TABLE IF NOT EXISTS question_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bank_id INTEGER NOT NULL REFERENCES question_banks(id),
  question_number INTEGER NOT NULL,
  catalogue_key TEXT,
  question TEXT NOT NULL,
  analysis TEXT NOT NULL,
  answer TEXT NOT NULL,
  UNIQUE (bank_id, question_number)
);
CREATE TABLE IF NOT EXISTS speech_cache (
  text_hash TEXT PRIMARY KEY,
  file_id INTEGER NOT NULL REFERENCES files(id),
  source TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS runs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  bank_id INTEGER NOT NULL REFERENCES question_banks(id),
  resume_id INTEGER REFERENCES resumes(id),
  device_id INTEGER REFERENCES devices(id),
  channel_code TEXT,
  status INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  end_time INTEGER
);
CREATE INDEX IF NOT EXISTS runs_user ON runs(user_id, type, id);
CREATE TABLE IF NOT EXISTS answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  run_id INTEGER NOT NULL REFERENCES runs(id),
  item_id INTEGER NOT NULL REFERENCES question_items(id),
  question_index INTEGER NOT NULL,
  answer TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (run_id, question_index)
);
CREATE TABLE IF NOT EXISTS stt_tasks (
  task_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  file_id INTEGER NOT NULL REFERENCES files(id),
  run_id INTEGER REFERENCES runs(id),
  transcript TEXT NOT NULL,
  due INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  run_id INTEGER PRIMARY KEY REFERENCES runs(id),
  review_status INTEGER NOT NULL,
  due INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER,
  review_result TEXT,
  comprehensive_score TEXT, professional_score TEXT, expression_score TEXT,
  logical_thinking_score TEXT, business_score TEXT, job_fit_score TEXT
);
CREATE INDEX IF NOT EXISTS reports_due ON reports(review_status, due);
CREATE TABLE IF NOT EXISTS report_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  run_id INTEGER NOT NULL REFERENCES runs(id),
  question_number INTEGER NOT NULL,
  question TEXT NOT NULL,
  analysis TEXT NOT NULL,
  reference_answer TEXT NOT NULL,
  answer TEXT NOT NULL,
  score TEXT NOT NULL,
  score_analysis TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS report_items_run ON report_items(run_id, question_number);
CREATE TABLE IF NOT EXISTS tips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL UNIQUE,
  content TEXT NOT NULL,
  sort_num INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id),
  device_uuid TEXT,
  event_type TEXT NOT NULL,
  event_point INTEGER NOT NULL,
  payload TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
`;

/**
 * How long a statement waits for another connection's write lock. Every wait
 * blocks the whole service, so it is short; past it the caller is told to try
 * again (see `isBusy`).
 */
export const BUSY_TIMEOUT_MS = 200;

/** Bytes of write-ahead log kept on disk once the log has been copied and restarts. */
export const JOURNAL_SIZE_LIMIT = 16 * 1024 * 1024;

/** Opens (creating when needed) the database and its schema. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL loses nothing a killed process had committed; only a power
    // cut can take the last commits. FULL would sync the disk on every commit,
    // on the one thread that serves every request.
    db.pragma('synchronous = NORMAL');
    // A burst of writes can grow the log far past the database; each time the log restarts it is cut back to this.
    db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  }
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  cacheStatements(db);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/**
 * Compiling a statement costs more than running most of them, and every request
 * prepares the same few dozen texts: each text is compiled once per connection.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const prepare = (source: string): Database.Statement => {
    let statement = cache.get(source);
    if (!statement) {
      statement = compile(source);
      cache.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as Db['prepare'];
}

/** Whether a database error means another connection holds the lock: worth trying again shortly. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}
