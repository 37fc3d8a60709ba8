import { createHash, randomBytes } from 'node:crypto';
import type { Context } from '../context';
import { ApiError, NOT_FOUND } from '../http/envelope';
import { standInTranscript } from '../catalogue/transcripts';
import type { ReceivedFile } from '../storage/file_store';
import type { UserRow } from './accounts';
import { currentQuestion } from './interviews';
import { itemJson, ownedBank, seedOf, type ItemRow } from './question_banks';

/** Transcription finished; any other code means not yet. */
export const TASK_DONE = 1000;
export const TASK_RUNNING = 1001;

const TASK_ID = /^[0-9a-f]{32}$/;
const inFlight = new Map<string, Promise<Buffer>>();
// Every user hears the same few hundred questions: their speech is kept in memory
// too, as reading the file on each request blocks the thread that serves everyone.
const SPOKEN_KEPT = 500;
const spoken = new Map<string, Buffer>();

function keepSpoken(key: string, mp3: Buffer): void {
  if (spoken.size >= SPOKEN_KEPT) spoken.delete(spoken.keys().next().value!);
  spoken.set(key, mp3);
}

function ownedItem(ctx: Context, user: UserRow, itemId: number): ItemRow {
  const item = ctx.db.prepare('SELECT * FROM question_items WHERE id = ?').get(itemId) as ItemRow | undefined;
  if (!item) throw new ApiError(NOT_FOUND);
  ownedBank(ctx, user, item.bank_id);
  return item;
}

/** MP3 of a question text, synthesised once and then served from the cache. */
async function speechMp3(ctx: Context, text: string): Promise<Buffer> {
  const hash = createHash('sha256').update(text).digest('hex');
  const key = `${ctx.files.dir}:${hash}`;
  const kept = spoken.get(key);
  if (kept) return kept;
  const cached = ctx.db
    .prepare('SELECT files.stored_name FROM speech_cache JOIN files ON files.id = speech_cache.file_id WHERE text_hash = ?')
    .get(hash) as { stored_name: string } | undefined;
  if (cached) {
    try {
      const mp3 = ctx.files.read(cached.stored_name);
      keepSpoken(key, mp3);
      return mp3;
    } catch {
      ctx.db.prepare('DELETE FROM speech_cache WHERE text_hash = ?').run(hash);
    }
  }
  const running = inFlight.get(key);
  if (running) return running;
  const work = (async () => {
    const { mp3, source } = await ctx.speech.synthesize(text);
    const file = ctx.files.save(ctx.db, mp3, {
      userId: null,
      kind: 'speech',
      extension: 'mp3',
      contentType: 'audio/mpeg',
      public: false,
      now: ctx.now(),
    });
    ctx.db
      .prepare('INSERT OR REPLACE INTO speech_cache (text_hash, file_id, source) VALUES (?, ?, ?)')
      .run(hash, file.id, source);
    keepSpoken(key, mp3);
    return mp3;
  })();
  inFlight.set(key, work);
  try {
    return await work;
  } finally {
    inFlight.delete(key);
  }
}

/** `QuestionBankItem` with `audio`: the question read aloud, Base64 MP3. */
export async function questionSpeech(ctx: Context, user: UserRow, itemId: number): Promise<Record<string, unknown>> {
  const item = ownedItem(ctx, user, itemId);
  const mp3 = await speechMp3(ctx, item.question);
  const audio = mp3.toString('base64');
  ctx.issued.audioText(audio);
  return itemJson(item, audio);
}

/** Stores a recorded answer and starts its speech-to-text task; answers the task id. */
export function startTranscription(ctx: Context, user: UserRow, received: ReceivedFile): string {
  const now = ctx.now();
  const waiting = currentQuestion(ctx, user);
  const transcript = standInTranscript(waiting?.item.question ?? '请做一下自我介绍', seedOf(received.sha256));
  const taskId = randomBytes(16).toString('hex');
  const file = ctx.files.adopt(ctx.db, received, {
    userId: user.id,
    kind: 'answer_audio',
    extension: 'audio',
    contentType: 'application/octet-stream',
    public: false,
    now,
  });
  try {
    ctx.db
      .prepare('INSERT INTO stt_tasks (task_id, user_id, file_id, run_id, transcript, due, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(taskId, user.id, file.id, waiting?.runId ?? null, transcript, now + ctx.delay('transcription'), now);
  } catch (error) {
    ctx.db.prepare('DELETE FROM files WHERE id = ?').run(file.id);
    ctx.files.remove(file.storedName);
    throw error;
  }
  return taskId;
}

/** `AudioToText` of a task: `code` 1000 with the transcript once the task is done. */
export function transcriptionResult(ctx: Context, user: UserRow, taskId: string): Record<string, unknown> {
  const task = TASK_ID.test(taskId)
    ? (ctx.db.prepare('SELECT * FROM stt_tasks WHERE task_id = ?').get(taskId) as
        | { task_id: string; user_id: number; transcript: string; due: number }
        | undefined)
    : undefined;
  if (!task || task.user_id !== user.id) throw new ApiError(NOT_FOUND);
  const done = ctx.now() >= task.due;
  return { resp: { id: task.task_id, code: done ? TASK_DONE : TASK_RUNNING, text: done ? task.transcript : null } };
}
