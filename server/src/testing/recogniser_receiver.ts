/**
 * A stand-in for an OpenAI-compatible speech recogniser, on loopback: it checks
 * each `POST /v1/audio/transcriptions` as that API documents it (multipart
 * `file` with a known audio extension, `model`, `language`, `response_format`,
 * a bearer key when one is expected) and answers `{"text": ...}` as it does, or
 * as the test tells it to fail.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedCall {
  readonly authorization: string | null;
  readonly fileName: string;
  readonly file: Buffer;
  readonly fields: Record<string, string>;
}

/** What the receiver does with a call that passed the checks: answer a text, or fail. */
export type Behaviour = { text: string } | { status: number } | { hang: true } | { body: string };

const AUDIO_EXTENSIONS = /\.(flac|mp3|mp4|mpeg|mpga|m4a|ogg|wav|webm)$/;

export interface Receiver {
  /** The base address, without the path. */
  readonly url: string;
  readonly calls: ReceivedCall[];
  /** Requests refused by the checks, with why. */
  readonly refused: string[];
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** `behave(n)` decides the n-th checked call (from 0). */
export async function startReceiver(behave: (n: number) => Behaviour, expectedKey: string | null = null): Promise<Receiver> {
  const calls: ReceivedCall[] = [];
  const refused: string[] = [];
  const refuse = (res: ServerResponse, status: number, why: string) => {
    refused.push(why);
    send(res, status, { error: { message: why, type: 'invalid_request_error' } });
  };
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    if (req.method !== 'POST' || req.url !== '/v1/audio/transcriptions') return refuse(res, 404, `${req.method} ${req.url}`);
    const authorization = req.headers.authorization ?? null;
    if (expectedKey !== null && authorization !== `Bearer ${expectedKey}`) return refuse(res, 401, 'wrong or missing key');
    if (!/^multipart\/form-data; *boundary=/.test(req.headers['content-type'] ?? '')) return refuse(res, 400, 'not multipart');
    const form = await new Request('http://receiver/', {
      method: 'POST',
      headers: { 'content-type': req.headers['content-type']! },
      body: Buffer.concat(chunks),
    }).formData();
    const file = form.get('file');
    if (!(file instanceof File)) return refuse(res, 400, 'no file part');
    if (!AUDIO_EXTENSIONS.test(file.name)) return refuse(res, 400, `unsupported file name ${file.name}`);
    const fields: Record<string, string> = {};
    for (const [name, value] of form.entries()) if (typeof value === 'string') fields[name] = value;
    if (!fields.model) return refuse(res, 400, 'no model');
    if (fields.language !== undefined && !/^[a-z]{2}$/.test(fields.language)) return refuse(res, 400, 'language not ISO-639-1');
    if (fields.response_format !== undefined && !['json', 'text', 'srt', 'verbose_json', 'vtt'].includes(fields.response_format)) {
      return refuse(res, 400, 'unknown response_format');
    }
    const n = calls.length;
    calls.push({ authorization, fileName: file.name, file: Buffer.from(await file.arrayBuffer()), fields });
    const behaviour = behave(n);
    if ('hang' in behaviour) return;
    if ('status' in behaviour) return send(res, behaviour.status, { error: { message: 'failed on purpose', type: 'server_error' } });
    if ('body' in behaviour) {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end(behaviour.body);
    }
    send(res, 200, { text: behaviour.text });
  };
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => refuse(res, 500, String(error)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    refused,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
