import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Context } from '../context';
import { ApiError, NOT_FOUND } from '../http/envelope';
import { standInTranscript } from '../catalogue/transcripts';
import type { ReceivedFile } from '../storage/file_store';
import type { UserRow } from './accounts';
import { currentQuestion } from './interviews';
import { itemJson, ownedBank, seedOf, type ItemRow } from './question_banks';
import { recognise, type RecogniserSettings } from './recogniser';
import { containerExtension, isSilent, measureRecording } from './recording';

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

// A stand-in answer is about as long as people speak: four characters a second.
const SPOKEN_PER_SECOND = 4;
// Longer claims come from a broken or forged container; an hour's text still fits an answer.
const MAX_SECONDS = 3600;
// A task waiting for the recogniser's text.
const PENDING = Number.MAX_SAFE_INTEGER;
// The recogniser's retry window and first pause, in seconds at delay scale 1.
const RECOGNISER_RETRY = 20;
const RECOGNISER_PAUSE = 1;
const RECOGNISER_CALL_MS = 120_000;

/** Longer than the recogniser's tries can take. */
function abandonedAfterMs(ctx: Context): number {
  return RECOGNISER_RETRY * 1000 * ctx.settings.delayScale + RECOGNISER_CALL_MS + 30_000;
}

/** The stand-in text of a recording: none for silence, else as long as the recording. */
async function standInFor(bytes: Uint8Array, question: string, seed: number): Promise<string> {
  const measure = await measureRecording(bytes);
  // A file that is not audio read here keeps a usual answer's length.
  if (measure === null) return standInTranscript(question, seed);
  if (isSilent(measure)) return '';
  return standInTranscript(question, seed, SPOKEN_PER_SECOND * Math.min(measure.seconds, MAX_SECONDS));
}

/** Sends the recording to the recogniser and finishes the task with its text, "" when it fails. */
async function recogniseInto(ctx: Context, settings: RecogniserSettings, taskId: string, bytes: Uint8Array): Promise<void> {
  let text = '';
  try {
    const extension = (await containerExtension(bytes)) ?? 'webm';
    const scale = ctx.settings.delayScale;
    text = await recognise(
      settings,
      { bytes, fileName: `answer.${extension}` },
      { retryMs: RECOGNISER_RETRY * 1000 * scale, pauseMs: RECOGNISER_PAUSE * 1000 * scale, callMs: RECOGNISER_CALL_MS },
      { wanted: () => ctx.db.open },
    );
  } catch (error) {
    console.error(`[recogniser] ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    ctx.db.prepare('UPDATE stt_tasks SET transcript = ?, due = ? WHERE task_id = ?').run(text, ctx.now(), taskId);
  } catch {
    // The service closed, or the account went, while the recogniser worked.
  }
}

/** Stores a recorded answer and starts its speech-to-text task; answers the task id. */
export async function startTranscription(ctx: Context, user: UserRow, received: ReceivedFile): Promise<string> {
  const bytes = await readFile(received.path);
  const recogniser = ctx.settings.recogniser;
  const waiting = currentQuestion(ctx, user);
  const transcript = recogniser ? '' : await standInFor(bytes, waiting?.item.question ?? '请做一下自我介绍', seedOf(received.sha256));
  const now = ctx.now();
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
      .run(taskId, user.id, file.id, waiting?.runId ?? null, transcript, recogniser ? PENDING : now + ctx.delay('transcription'), now);
  } catch (error) {
    ctx.db.prepare('DELETE FROM files WHERE id = ?').run(file.id);
    ctx.files.remove(file.storedName);
    throw error;
  }
  if (recogniser) void recogniseInto(ctx, recogniser, taskId, bytes);
  return taskId;
}

/** `AudioToText` of a task: `code` 1000 with the transcript once the task is done. */
export function transcriptionResult(ctx: Context, user: UserRow, taskId: string): Record<string, unknown> {
  const task = TASK_ID.test(taskId)
    ? (ctx.db.prepare('SELECT * FROM stt_tasks WHERE task_id = ?').get(taskId) as
        | { task_id: string; user_id: number; transcript: string; due: number; create_time: number }
        | undefined)
    : undefined;
  if (!task || task.user_id !== user.id) throw new ApiError(NOT_FOUND);
  // Still waiting for the recogniser long after it must have answered: the process
  // that asked it has stopped, and the answer stays empty as after a failure.
  const lost = task.due === PENDING && ctx.now() - task.create_time > abandonedAfterMs(ctx);
  const done = lost || ctx.now() >= task.due;
  return { resp: { id: task.task_id, code: done ? TASK_DONE : TASK_RUNNING, text: done ? task.transcript : null } };
}
