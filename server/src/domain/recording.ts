/**
 * What the service can tell about a recorded answer without recognising it: how
 * long it lasts (from its container) and whether anything in it is loud enough
 * to be a voice (from its samples, where the service can decode them).
 */
import { parseBuffer } from 'music-metadata';
import { OpusDecoder } from 'opus-decoder';

export interface RecordingMeasure {
  /** Length of the audio in seconds. */
  readonly seconds: number;
  /** Seconds loud enough to be a voice; null when the samples cannot be decoded here. */
  readonly voicedSeconds: number | null;
}

// A muted or unplugged microphone still hisses at about -60 dBFS; quiet speech
// sits well above -40 dBFS in its loud parts.
const VOICE_LEVEL = 10 ** (-45 / 20);
// Under this much sound in all, a recording holds taps and clicks, not words.
const MIN_VOICED_SECONDS = 0.2;
const WINDOW_SECONDS = 0.02;
// Opus is decoded at its lowest rate: enough to measure a level, a sixth of the work.
const OPUS_RATE = 8000;
const FRAMES_PER_TURN = 100;

/** Duration and voiced time, or null when the file is not audio the service can read. */
export async function measureRecording(bytes: Uint8Array): Promise<RecordingMeasure | null> {
  let seconds: number | undefined;
  try {
    seconds = (await parseBuffer(bytes, undefined, { duration: true, skipCovers: true })).format.duration;
  } catch {
    return null;
  }
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return null;
  let samples: Samples | null;
  try {
    samples = wavSamples(bytes) ?? (await webmOpusSamples(bytes));
  } catch {
    // A damaged file still has its length; its level is unknown.
    samples = null;
  }
  return { seconds, voicedSeconds: samples ? voicedSeconds(samples.data, samples.rate) : null };
}

// What the common recognisers take, by the name music-metadata gives the container.
const EXTENSIONS: readonly (readonly [RegExp, string])[] = [
  [/webm|matroska/i, 'webm'],
  [/^wave/i, 'wav'],
  [/^ogg/i, 'ogg'],
  [/^mpeg-4|^m4a|^mp4|^isom/i, 'm4a'],
  [/^flac/i, 'flac'],
  [/^mpeg/i, 'mp3'],
];

/** A file extension naming the recording's container, or null when it is not audio read here. */
export async function containerExtension(bytes: Uint8Array): Promise<string | null> {
  try {
    const container = (await parseBuffer(bytes, undefined, { skipCovers: true })).format.container ?? '';
    return EXTENSIONS.find(([pattern]) => pattern.test(container))?.[1] ?? null;
  } catch {
    return null;
  }
}

/** A recording with a known level and no voice in it. */
export function isSilent(measure: RecordingMeasure): boolean {
  return measure.voicedSeconds !== null && measure.voicedSeconds < MIN_VOICED_SECONDS;
}

/** Time spent in 20 ms windows whose level reaches a voice's. */
export function voicedSeconds(data: Float32Array, rate: number): number {
  const size = Math.max(1, Math.round(rate * WINDOW_SECONDS));
  const floor = VOICE_LEVEL * VOICE_LEVEL * size;
  let voiced = 0;
  for (let start = 0; start + size <= data.length; start += size) {
    let energy = 0;
    for (let i = start; i < start + size; i += 1) energy += data[i]! * data[i]!;
    if (energy >= floor) voiced += 1;
  }
  return (voiced * size) / rate;
}

interface Samples {
  data: Float32Array;
  rate: number;
}

/** The first channel of an integer or float PCM WAV file. */
function wavSamples(bytes: Uint8Array): Samples | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let format: { code: number; channels: number; rate: number; bits: number } | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ' && size >= 16) {
      let code = view.getUint16(body, true);
      // WAVE_FORMAT_EXTENSIBLE names the real format in its sub-format GUID.
      if (code === 0xfffe && size >= 26) code = view.getUint16(body + 24, true);
      format = { code, channels: view.getUint16(body + 2, true), rate: view.getUint32(body + 4, true), bits: view.getUint16(body + 14, true) };
    } else if (id === 'data' && format) {
      const { code, channels, rate, bits } = format;
      const step = (bits / 8) * channels;
      const read: ((at: number) => number) | null =
        code === 1 && bits === 16 ? (p) => view.getInt16(p, true) / 32768
        : code === 1 && bits === 8 ? (p) => (view.getUint8(p) - 128) / 128
        : code === 1 && bits === 24 ? (p) => ((view.getUint8(p) | (view.getUint8(p + 1) << 8) | (view.getInt8(p + 2) << 16)) / 8388608)
        : code === 1 && bits === 32 ? (p) => view.getInt32(p, true) / 2147483648
        : code === 3 && bits === 32 ? (p) => view.getFloat32(p, true)
        : null;
      if (!read || channels < 1 || rate < 1) return null;
      // A recorder cut short leaves the data size larger than the file.
      const end = Math.min(bytes.length, body + size);
      const data = new Float32Array(Math.floor((end - body) / step));
      for (let i = 0; i < data.length; i += 1) data[i] = read(body + i * step);
      return { data, rate };
    }
    at = body + size + (size % 2);
  }
  return null;
}

// Matroska element ids: the masters walked into, and the ones read.
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const BLOCK_GROUP = 0xa0;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const CODEC_ID = 0x86;
const CODEC_PRIVATE = 0x63a2;
const SIMPLE_BLOCK = 0xa3;
const BLOCK = 0xa1;
const MASTERS = new Set([SEGMENT, CLUSTER, BLOCK_GROUP, TRACKS, TRACK_ENTRY]);

/** A variable-length integer at `at`: its value (marker kept for ids) and length; null past the end. */
function vint(bytes: Uint8Array, at: number, keepMarker: boolean): { value: number; length: number; unknown: boolean } | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    value = value * 256 + bytes[at + i]!;
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

/**
 * The decoded first channel of a WebM file with one Opus track, as browsers
 * record: a flat walk over the elements, into the masters (whose size a live
 * recorder leaves unknown), collecting unlaced blocks.
 */
async function webmOpusSamples(bytes: Uint8Array): Promise<Samples | null> {
  const frames: Uint8Array[] = [];
  let codec = '';
  let head: Uint8Array | null = null;
  for (let at = 0; at < bytes.length; ) {
    const id = vint(bytes, at, true);
    const size = id && vint(bytes, at + id.length, false);
    if (!id || !size) break;
    const body = at + id.length + size.length;
    if (MASTERS.has(id.value)) {
      at = body;
      continue;
    }
    if (size.unknown) break;
    const end = Math.min(bytes.length, body + size.value);
    if (id.value === CODEC_ID) codec = new TextDecoder().decode(bytes.subarray(body, end));
    else if (id.value === CODEC_PRIVATE) head = bytes.subarray(body, end);
    else if (id.value === SIMPLE_BLOCK || id.value === BLOCK) {
      const track = vint(bytes, body, false);
      const flags = track && bytes[body + track.length + 2];
      // Laced blocks carry several frames; browsers write one frame a block.
      if (flags === undefined || flags === null || (flags & 0x06) !== 0) return null;
      frames.push(bytes.subarray(body + track!.length + 3, end));
    }
    at = end;
  }
  if (codec !== 'A_OPUS' || frames.length === 0) return null;
  // OpusHead: channel count at 9, pre-skip at 10, mapping family at 18.
  const channels = head && head.length >= 19 ? head[9]! : 1;
  if ((head && head[18] !== 0) || channels < 1 || channels > 2) return null;
  const decoder = new OpusDecoder({ sampleRate: OPUS_RATE, channels });
  try {
    await decoder.ready;
    const parts: Float32Array[] = [];
    let errors = 0;
    for (let i = 0; i < frames.length; i += FRAMES_PER_TURN) {
      // Two seconds of audio a turn, so that a long answer never holds up other requests.
      if (i > 0) await new Promise((resolve) => setImmediate(resolve));
      const decoded = quietly(() => decoder.decodeFrames(frames.slice(i, i + FRAMES_PER_TURN)));
      errors += decoded.errors.length;
      if (errors > frames.length / 2) return null;
      if (decoded.channelData[0]) parts.push(decoded.channelData[0]);
    }
    const data = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      data.set(part, at);
      at += part.length;
    }
    return { data, rate: OPUS_RATE };
  } finally {
    decoder.free();
  }
}

/**
 * Runs synchronous decoding with the console's error line muted: the decoder
 * prints one line per damaged frame, and it also returns them, counted above.
 */
function quietly<T>(work: () => T): T {
  const error = console.error;
  console.error = () => undefined;
  try {
    return work();
  } finally {
    console.error = error;
  }
}
