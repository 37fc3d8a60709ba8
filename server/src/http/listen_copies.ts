import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';

/**
 * Node's event loop accepts one connection per listening handle per turn. Under
 * load a turn takes milliseconds, so a crowd of phones opening connections at
 * once waits in the kernel's queue for seconds while open connections are served
 * at once. Every copy of the listening socket is a handle of its own, each
 * accepting one connection per turn, and each hands its connections to `server`.
 *
 * The copies are file descriptors of the same socket, and Node makes them only
 * when a handle is passed between processes: a short-lived helper is given the
 * socket and hands it back `count` times. When the helper cannot run, the service
 * goes on with its one handle.
 */
// Each copy is sent once the one before has gone out (a disconnect drops handles still
// queued), and the listener stays on so that the channel keeps the helper alive meanwhile.
const HELPER = `process.on('message', (count, handle) => {
  let sent = 0;
  const next = () => (sent === count ? process.disconnect() : process.send(sent++, handle, next));
  next();
});`;

export async function listenOnCopies(server: Server, count: number, backlog: number): Promise<Server[]> {
  const handle = (server as unknown as { _handle?: unknown })._handle;
  if (!handle || count <= 0 || process.platform === 'win32') return [];
  const copies: Server[] = [];
  const helper = spawn(
    process.execPath,
    ['-e', HELPER],
    { stdio: ['ignore', 'ignore', 'inherit', 'ipc'], env: {} },
  );
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timed out')), 5000);
      helper.on('message', (_index, copy) => {
        if (!copy) return;
        // A raw handle: listening on it again keeps the queue length the service chose.
        const acceptor = createServer((socket) => server.emit('connection', socket));
        acceptor.listen(copy as never, backlog);
        copies.push(acceptor);
        if (copies.length === count) {
          clearTimeout(timer);
          resolve();
        }
      });
      helper.once('error', reject);
      helper.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      helper.send(count, handle as never);
    });
  } catch (error) {
    console.error(`[listen] one listening handle only: ${(error as Error).message}`);
  } finally {
    if (helper.connected) helper.disconnect();
    helper.kill();
  }
  return copies;
}
