import { Mutex } from 'async-mutex';
import { Files } from '../platform/files';
import { errorText } from './error_text';

/**
 * Which recording answered which question: (interview record id, question
 * index) → recording path. The index lives in the recordings folder itself,
 * so clearing the recordings clears it too.
 */
const INDEX_NAME = 'answers_index.json';

type Index = Record<string, string>;

// Answers come fast one after another; each read-change-write is done whole.
const lock = new Mutex();

const keyOf = (recordId: number, questionIndex: number) => `${recordId}:${questionIndex}`;

async function indexPath(): Promise<string | null> {
  const documents = await Files.get().directoryPath('documents');
  return documents === null ? null : `${documents}/recordings/${INDEX_NAME}`;
}

async function readIndex(path: string): Promise<Index> {
  if ((await Files.get().stat(path)) === null) return {};
  try {
    const parsed: unknown = JSON.parse(await (await Files.get().read(path)).text());
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    // A damaged index only loses the replays; the recordings stay.
    return {};
  }
}

/** Notes the recording of a submitted answer; a failure is only logged. */
export function rememberRecording(recordId: number, questionIndex: number, path: string): Promise<void> {
  return lock.runExclusive(async () => {
    try {
      const file = await indexPath();
      if (file === null || recordId <= 0) return;
      const index = await readIndex(file);
      index[keyOf(recordId, questionIndex)] = path;
      await Files.get().writeBytes(file, new TextEncoder().encode(JSON.stringify(index)));
    } catch (e) {
      console.debug('[recordings] index not written', errorText(e));
    }
  });
}

/** The run's recordings still on the device, by question index. */
export async function recordingsOf(recordId: number): Promise<Map<number, string>> {
  const found = new Map<number, string>();
  try {
    const file = await indexPath();
    if (file === null) return found;
    const index = await lock.runExclusive(() => readIndex(file));
    for (const [key, path] of Object.entries(index)) {
      const [id, question] = key.split(':').map(Number);
      if (id !== recordId || !Number.isInteger(question)) continue;
      const stat = await Files.get().stat(path);
      if (stat !== null && stat.type === 'file' && stat.size > 0) found.set(question, path);
    }
  } catch (e) {
    console.debug('[recordings] index not read', errorText(e));
  }
  return found;
}
