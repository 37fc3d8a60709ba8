import { createServer, request, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnCopies } from './listen_copies';
import { setTimeout as sleep } from 'node:timers/promises';

const open: { close(): unknown }[] = [];
afterEach(() => {
  for (const item of open.splice(0)) item.close();
});

async function listening(): Promise<{ server: Server; port: number }> {
  const server = createServer((_request, response) => response.end('ok'));
  await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, () => resolve()));
  open.push(server);
  return { server, port: (server.address() as AddressInfo).port };
}

function get(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/', agent: false }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('listening on copies of the socket', () => {
  it('accepts more than one waiting connection per turn of the event loop', async () => {
    const { server, port } = await listening();
    const copies = await listenOnCopies(server, 3, 511);
    open.push(...copies);
    expect(copies).toHaveLength(3);
    let accepted = 0;
    server.on('connection', () => (accepted += 1));
    await sleep(0);
    const clients: Socket[] = Array.from({ length: 8 }, () => connect(port, '127.0.0.1'));
    open.push(...clients.map((client) => ({ close: () => client.destroy() })));
    // With one listening handle the turn that sees them waiting takes exactly one.
    const firstTurn = await new Promise<number>((resolve) => setImmediate(() => resolve(accepted)));
    expect(firstTurn).toBeGreaterThan(1);
    await sleep(50);
    expect(accepted).toBe(8);
  });

  it('serves requests on every connection, whichever handle accepted it, and stops with its copies', async () => {
    const { server, port } = await listening();
    const copies = await listenOnCopies(server, 2, 511);
    const answers = await Promise.all(Array.from({ length: 12 }, () => get(port)));
    expect(answers).toEqual(Array(12).fill('ok'));
    for (const copy of copies) copy.close();
    server.close();
    await expect(get(port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});
