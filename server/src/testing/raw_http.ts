import { connect, type Socket } from 'node:net';

/** A raw connection to the service, for requests no well-behaved client sends. */
export interface RawConnection {
  socket: Socket;
  /** Everything the service sent so far. */
  received(): string;
  /** Resolves once the service has closed the connection (or it broke). */
  closed: Promise<void>;
}

export async function rawConnect(base: string): Promise<RawConnection> {
  const url = new URL(base);
  const socket = connect({ host: url.hostname, port: Number(url.port) });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  let text = '';
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
  });
  const closed = new Promise<void>((resolve) => {
    socket.once('close', () => resolve());
    socket.on('error', () => resolve());
  });
  return { socket, received: () => text, closed };
}

/** The head of a multipart upload whose body is announced as `length` bytes; the caller sends (some of) it. */
export function uploadHead(path: string, token: string, length: number): string {
  return [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    `token: ${token}`,
    'Content-Type: multipart/form-data; boundary=XX',
    `Content-Length: ${length}`,
    '',
    '',
  ].join('\r\n');
}

export const UPLOAD_PART_HEAD =
  '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.m4a"\r\nContent-Type: application/octet-stream\r\n\r\n';
