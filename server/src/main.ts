import { buildServer } from './app';
import { flagsToEnv, readSettings, SettingsError } from './settings';

let settings;
try {
  settings = readSettings({ ...process.env, ...flagsToEnv(process.argv.slice(2)) });
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`parlevo service: ${error.message}`);
  process.exit(2);
}

const app = buildServer(settings);
// A crowd of phones opening connections at once overflows Node's default queue of
// 511, and every connection dropped there waits a second for its retry.
const url = await app.listen({ host: settings.host, port: settings.port, backlog: 4096 });
console.log(`listening on ${url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
