import { Mp3Encoder } from '@breezystack/lamejs';
import { spawn } from 'node:child_process';

export type SpeechSource = 'espeak' | 'tone';

export interface Speech {
  /** MP3 bytes of the text read aloud, or of a short tone when no synthesiser can run. */
  synthesize(text: string): Promise<{ mp3: Buffer; source: SpeechSource }>;
}

const SYNTH_TIMEOUT_MS = 20_000;
const MAX_WAV_BYTES = 50 * 1024 * 1024;

interface Pcm {
  samples: Int16Array;
  sampleRate: number;
}

/** Reads a mono 16-bit PCM WAV, tolerating the unknown lengths of a streamed header. */
export function parseWav(bytes: Buffer): Pcm | null {
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') {
    return null;
  }
  let offset = 12;
  let sampleRate = 0;
  let channels = 0;
  let bits = 0;
  let format = 0;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      format = bytes.readUInt16LE(body);
      channels = bytes.readUInt16LE(body + 2);
      sampleRate = bytes.readUInt32LE(body + 4);
      bits = bytes.readUInt16LE(body + 14);
    } else if (id === 'data') {
      if (format !== 1 || channels !== 1 || bits !== 16 || sampleRate === 0) return null;
      const end = Math.min(bytes.length, body + size);
      const length = Math.floor((end - body) / 2);
      const samples = new Int16Array(length);
      for (let i = 0; i < length; i += 1) samples[i] = bytes.readInt16LE(body + i * 2);
      return { samples, sampleRate };
    }
    offset = body + size + (size % 2);
  }
  return null;
}

const FRAME = 1152;

/** Encodes frame by frame; each step encodes one frame. */
function* mp3Steps(pcm: Pcm): Generator<void, Buffer> {
  const encoder = new Mp3Encoder(1, pcm.sampleRate, 48);
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < pcm.samples.length; start += FRAME) {
    const out = encoder.encodeBuffer(pcm.samples.subarray(start, start + FRAME));
    if (out.length > 0) chunks.push(out);
    yield;
  }
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length)));
}

export function encodeMp3(pcm: Pcm): Buffer {
  const steps = mp3Steps(pcm);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const SLICE_MS = 5;

/**
 * The same MP3, encoded a few milliseconds at a time with the event loop let go
 * in between: encoding a few seconds of speech takes hundreds of milliseconds
 * (the first time most of all), and requests must not wait behind it.
 */
export async function encodeMp3InSlices(pcm: Pcm): Promise<Buffer> {
  const steps = mp3Steps(pcm);
  for (let sliceStart = performance.now(); ; ) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= SLICE_MS) {
      await new Promise((resolve) => setImmediate(resolve));
      sliceStart = performance.now();
    }
  }
}

/** A soft 0.8 s tone of two notes: stands in for speech where no synthesiser is installed. */
export function tonePcm(): Pcm {
  const sampleRate = 22050;
  const samples = new Int16Array(Math.round(sampleRate * 0.8));
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / sampleRate;
    const frequency = t < 0.4 ? 523.25 : 659.25;
    const envelope = Math.min(1, t / 0.02, (0.8 - t) / 0.05);
    samples[i] = Math.round(9000 * Math.max(0, envelope) * Math.sin(2 * Math.PI * frequency * t));
  }
  return { samples, sampleRate };
}

function runEspeak(program: string, text: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The text goes through stdin, so no question text is ever read as an option.
    const child = spawn(program, ['-v', 'cmn', '-s', '165', '--stdin', '--stdout'], {
      stdio: ['pipe', 'pipe', 'ignore'],
      timeout: SYNTH_TIMEOUT_MS,
    });
    const chunks: Buffer[] = [];
    let size = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_WAV_BYTES) child.kill();
      else chunks.push(chunk);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(chunks));
      else reject(new Error(`${program} exited with ${code}`));
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(text, 'utf8');
  });
}

let toneMp3: Promise<Buffer> | null = null;

/** The tone is the same for every text: encoded once. */
function tone(): Promise<Buffer> {
  toneMp3 ??= encodeMp3InSlices(tonePcm());
  return toneMp3;
}

/** Speech through espeak-ng's Mandarin voice, encoded to MP3; a tone when the program cannot run. */
export function createSpeech(program: string): Speech {
  let missing = false;
  return {
    async synthesize(text) {
      if (!missing) {
        try {
          const pcm = parseWav(await runEspeak(program, text));
          if (pcm && pcm.samples.length > 0) return { mp3: await encodeMp3InSlices(pcm), source: 'espeak' };
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
            missing = true;
            console.log(`[speech] ${program} is not installed; questions are read as a short tone`);
          }
        }
      }
      return { mp3: await tone(), source: 'tone' };
    },
  };
}
