// Times the two heavy file steps of an interview run:
//  - a question's speech (1 MB MP3 as Base64) decoded and written to temp_audio.mp3,
//  - a 5 MB answer recording read back into the multipart form for its upload.
// Run: npx tsx bench/interview_audio.ts
import { mkdtemp, readFile, readdir, rm, stat, unlink, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildFileForm } from '../src/common/net/file_form';
import type { AudioOut, PlayerEvent } from '../src/common/platform/audio_out';
import { FakeFiles, Files, baseName, decodeBase64, type AppDirectory, type FileEntry, type FilesAdapter } from '../src/common/platform/files';
import { AudioPlayerUtils } from '../src/common/tool/audio_player_utils';

/**
 * Runs the same steps against an in-memory store and a real temporary directory, so the disk's
 * share shows in the difference. Random payloads are made once, outside the timings. For each
 * store, main installs the adapter, times writing and playback start, then stores a recording and
 * times reading it back. Each step passes through time, which returns sorted samples, and line,
 * which relies on that order.
 */
const RUNS = 25;
const QUESTION_BYTES = 1024 * 1024;
const RECORDING_BYTES = 5 * 1024 * 1024;

/** Real files on this machine's disk, standing in for the device file system. */
class NodeFiles implements FilesAdapter {
  constructor(private readonly _root: string) {}
  async directoryPath(dir: AppDirectory): Promise<string | null> {
    return join(this._root, dir);
  }
  async writeBytes(path: string, data: Blob | Uint8Array): Promise<void> {
    // Creates missing parents, since directoryPath only builds a path. This call is part of each
    // timed disk write.
    await mkdir(dirname(path), { recursive: true });
    // writeFile does not accept a Blob, so its bytes are unpacked first.
    await writeFile(path, data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
  }
  async writeBase64(path: string, base64: string): Promise<void> {
    await this.writeBytes(path, decodeBase64(base64));
  }
  async read(path: string): Promise<Blob> {
    return new Blob([await readFile(path)]);
  }
  async stat(path: string): Promise<FileEntry | null> {
    try {
      // The bare name is the imported fs function, not this method, so there is no recursion.
      const s = await stat(path);
      return { name: baseName(path), path, type: s.isDirectory() ? 'directory' : 'file', size: s.size, mtime: s.mtimeMs };
    } catch {
      // Any failure gives null, not just a missing file.
      return null;
    }
  }
  async list(path: string): Promise<FileEntry[]> {
    const entries: FileEntry[] = [];
    for (const name of await readdir(path)) {
      const entry = await this.stat(join(path, name));
      // Skips an entry that can no longer be read after readdir named it.
      if (entry) entries.push(entry);
    }
    return entries;
  }
  async delete(path: string): Promise<void> {
    await unlink(path);
  }
  async mkdirs(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }
  async uri(path: string): Promise<string> {
    return `file://${path}`;
  }
}

/** A player that starts at once and never reads the file: only the file work is timed. */
class SilentOut implements AudioOut {
  async play(): Promise<void> {}
  async stop(): Promise<void> {}
  /**
   * The listener is dropped, so no playback event ever reaches the player.
   */
  onStateChanged(_listener: (event: PlayerEvent) => void): () => void {
    return () => {};
  }
  onPositionChanged(_listener: (positionMs: number) => void): () => void {
    return () => {};
  }
}

function randomBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // getRandomValues rejects requests above 65536 bytes, so the array is filled in slices; subarray
  // shares its memory. 1 MB takes 16 calls.
  for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, Math.min(i + 65536, size)));
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/**
 * Awaits the runs one by one, so they don't overlap, and returns the durations in ascending order.
 */
async function time(runs: number, step: () => Promise<unknown>): Promise<number[]> {
  await step(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await step();
    samples.push(performance.now() - t0);
  }
  return samples.sort((a, b) => a - b);
}

function line(label: string, samples: number[]): string {
  // Picks a sample by rank, without interpolation: of 25, the median is index 12 and p95 is index
  // floor(23.75) = 23. The min keeps q = 1 inside the array.
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))].toFixed(1);
  return `${label.padEnd(64)} median ${at(0.5).padStart(6)} ms   p95 ${at(0.95).padStart(6)} ms   min ${samples[0].toFixed(1).padStart(6)} ms`;
}

async function main() {
  const question = toBase64(randomBytes(QUESTION_BYTES));
  const recording = randomBytes(RECORDING_BYTES);
  const root = await mkdtemp(join(tmpdir(), 'parlevo-bench-'));
  const adapters: [string, FilesAdapter][] = [
    ['in-memory files', new FakeFiles()],
    ['disk files', new NodeFiles(root)],
  ];
  console.log(`node ${process.version}, ${RUNS} runs each; question ${(question.length / 1024 / 1024).toFixed(2)} MB of Base64 (1 MB MP3), recording 5 MB`);
  try {
    // Decoding alone is the baseline to set against the decode + write figures below.
    const decode = await time(RUNS, async () => decodeBase64(question));
    console.log(line('decode 1 MB Base64 question (no write)', decode));
    for (const [name, files] of adapters) {
      // Must come before the player and buildFileForm steps, which are handed no adapter.
      Files.install(files);
      const cache = (await files.directoryPath('cache'))!;
      const documents = (await files.directoryPath('documents'))!;
      const write = await time(RUNS, () => files.writeBase64(`${cache}/temp_audio.mp3`, question));
      console.log(line(`decode + write temp_audio.mp3, ${name}`, write));

      const audio = AudioPlayerUtils.resetForTests(new SilentOut());
      audio.init();
      const play = await time(RUNS, () => audio.playBase64Audio(question, () => {}));
      await audio.stop();
      console.log(line(`playBase64Audio to start (stop, decode, write), ${name}`, play));

      const path = `${documents}/recordings/20240501090307250_device_unique_id.mp4`;
      // Written once, outside the timing, so the form steps below measure only the way back.
      await files.writeBytes(path, recording);
      const form = await time(RUNS, () => buildFileForm(path));
      console.log(line(`buildFileForm of a 5 MB recording, ${name}`, form));
      const body = await time(RUNS, async () => {
        // The form is rebuilt in each run, so this figure includes the previous one; arrayBuffer
        // then forces the bytes to be read in full.
        const part = (await buildFileForm(path)).get('file') as Blob;
        return part.arrayBuffer();
      });
      console.log(line(`  ... and its bytes read out for sending, ${name}`, body));
    }
  } finally {
    // Runs after a failed step too, so the recordings don't stay behind in the temp directory.
    await rm(root, { recursive: true, force: true });
  }
}

await main();
