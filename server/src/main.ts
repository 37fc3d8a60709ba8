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
const url = await app.listen({ host: settings.host, port: settings.port });
console.log(`listening on ${url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
