/**
 * A real speech recogniser an operator can put in place of the stand-in
 * transcripts: any server with an OpenAI-compatible `/v1/audio/transcriptions`
 * endpoint (the common Whisper servers offer one).
 */

export interface RecogniserSettings {
  /** The transcriptions endpoint, or a base the path is added to. */
  readonly url: string;
  readonly model: string;
  /** Sent as a bearer token when set; a secret, never logged. */
  readonly key: string | null;
}

export interface RecogniserTiming {
  /** How long failed calls are tried again, from the first call. */
  readonly retryMs: number;
  /** The first pause before a new try; later pauses double. */
  readonly pauseMs: number;
  /** One call's limit; a long answer on a CPU takes a while. */
  readonly callMs: number;
}

export interface RecordingUpload {
  readonly bytes: Uint8Array;
  /** With an extension naming the container: some servers decode by it. */
  readonly fileName: string;
}

export const TRANSCRIPTIONS_PATH = '/v1/audio/transcriptions';
const LANGUAGE = 'zh';

/** The endpoint for an address given with or without the path. */
export function transcriptionsUrl(address: string): string {
  const base = address.replace(/\/+$/, '');
  if (base.endsWith('/audio/transcriptions')) return base;
  if (base.endsWith('/v1')) return `${base}/audio/transcriptions`;
  return `${base}${TRANSCRIPTIONS_PATH}`;
}

class CallError extends Error {
  constructor(
    message: string,
    /** Whether the same call may succeed later. */
    readonly passing: boolean,
  ) {
    super(message);
  }
}

export interface RecogniseHooks {
  /** Where the one line about a failure goes. */
  readonly log?: (line: string) => void;
  /** False once the answer is no longer wanted (the service is closing): no more tries. */
  readonly wanted?: () => boolean;
}

/**
 * The recording's text. A failed call is tried again, with growing pauses, until
 * `retryMs` after the first one has passed; then, or at once when the recogniser
 * refuses the request itself, the answer is "" and one line says why.
 */
export async function recognise(
  settings: RecogniserSettings,
  recording: RecordingUpload,
  timing: RecogniserTiming,
  { log = console.error, wanted = () => true }: RecogniseHooks = {},
): Promise<string> {
  const start = Date.now();
  let pause = timing.pauseMs;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await callOnce(settings, recording, timing.callMs);
    } catch (error) {
      if (!wanted()) return '';
      const call = error instanceof CallError ? error : new CallError(String(error), true);
      const left = start + timing.retryMs - Date.now();
      if (!call.passing || left < pause) {
        const seconds = ((Date.now() - start) / 1000).toFixed(1);
        log(`[recogniser] no transcript after ${attempt} call(s) in ${seconds} s, the answer stays empty: ${redact(call.message, settings.key)}`);
        return '';
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
      if (!wanted()) return '';
      pause *= 2;
    }
  }
}

async function callOnce(settings: RecogniserSettings, recording: RecordingUpload, callMs: number): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(recording.bytes)], { type: 'application/octet-stream' }), recording.fileName);
  form.append('model', settings.model);
  form.append('language', LANGUAGE);
  form.append('response_format', 'json');
  const headers: Record<string, string> = { accept: 'application/json' };
  if (settings.key) headers.authorization = `Bearer ${settings.key}`;
  const url = transcriptionsUrl(settings.url);
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', body: form, headers, signal: AbortSignal.timeout(callMs) });
  } catch (error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    // The network's own reason, else only a name: the messages of some errors quote the
    // address, which may hold a secret.
    const reason =
      error instanceof Error && error.name === 'TimeoutError'
        ? `no answer within ${callMs} ms`
        : (cause?.code ?? cause?.message ?? (error instanceof Error ? error.name : 'error'));
    throw new CallError(`${hostOf(url)}: ${reason}`, true);
  }
  const body = await response.text().catch(() => '');
  if (!response.ok) {
    // Throttling and the server's own trouble pass; a refused request or key does not.
    const passing = response.status === 408 || response.status === 429 || response.status >= 500;
    throw new CallError(`${hostOf(url)}: HTTP ${response.status} ${body.slice(0, 200)}`, passing);
  }
  let text: unknown;
  try {
    text = (JSON.parse(body) as { text?: unknown } | null)?.text;
  } catch {
    text = undefined;
  }
  if (typeof text !== 'string') throw new CallError(`${hostOf(url)}: an answer without a text member`, true);
  return text.trim();
}

/** Host and path only: an address may carry credentials in its user part or query. */
function hostOf(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.host}${parsed.pathname}`;
  } catch {
    return 'the recogniser';
  }
}

function redact(text: string, key: string | null): string {
  return key ? text.split(key).join('****') : text;
}
