import { adapterSlot } from './adapter_slot';

/** Decoded audio: the first channel's samples (-1..1) and their rate. */
export interface DecodedAudio {
  readonly samples: Float32Array;
  readonly sampleRate: number;
}

/** Turns a file's bytes into samples; rejects on bytes it cannot decode. */
export type AudioDecoder = (bytes: ArrayBuffer) => Promise<DecodedAudio>;

/** Decodes with the Web Audio API of the web view. */
export const webAudioDecoder: AudioDecoder = async (bytes) => {
  const context = new OfflineAudioContext(1, 1, 44_100);
  const buffer = await context.decodeAudioData(bytes);
  return { samples: buffer.getChannelData(0), sampleRate: buffer.sampleRate };
};

/** The app's audio decoder; a test may install another. */
export const AudioDecoding = adapterSlot<AudioDecoder>(() => webAudioDecoder);
