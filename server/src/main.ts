import { buildServer } from './app';
import { listenOnCopies } from './http/listen_copies';
import { flagsToEnv, readSettings, SettingsError } from './settings';

let settings;
try {
  settings = readSettings({ ...process.env, ...flagsToEnv(process.argv.slice(2)) });
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`parlevo service: ${error.message}`);
  process.exit(2);
}

// Connections accepted per turn of the event loop: one per listening handle.
const LISTEN_COPIES = 7;

const app = buildServer(settings);
// A crowd of phones opening connections at once overflows Node's default queue of
// 511, and every connection dropped there waits a second for its retry.
const BACKLOG = 4096;
const url = await app.listen({ host: settings.host, port: settings.port, backlog: BACKLOG });
const copies = await listenOnCopies(app.server, LISTEN_COPIES, BACKLOG);
console.log(`listening on ${url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const copy of copies) copy.close();
    void app.close().then(() => process.exit(0));
  });
}
