// A local service and the app's development server (`vite`, React's StrictMode),
// started by the journeys that need them on their own ports and stopped after.
import { spawn, type ChildProcess } from 'node:child_process';

export interface DevServers {
  serviceUrl: string;
  appUrl: string;
  stop(): Promise<void>;
}

export const BUSY_SERVICE_PORT = Number(process.env.E2E_BUSY_SERVICE_PORT ?? 18788);
export const BUSY_APP_PORT = Number(process.env.E2E_BUSY_APP_PORT ?? 14175);

function start(command: string, args: string[], env: Record<string, string>): ChildProcess {
  // Its own process group, so that stopping it also stops what npx started beneath it.
  const child = spawn(command, args, { env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'ignore', 'inherit'] });
  child.unref();
  return child;
}

async function ready(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

/** The service (in memory, delays scaled by `delayScale`) and `vite` serving the app against it. */
export async function startDevServers(delayScale: number): Promise<DevServers> {
  const serviceUrl = `http://127.0.0.1:${BUSY_SERVICE_PORT}`;
  const appUrl = `http://127.0.0.1:${BUSY_APP_PORT}`;
  const service = start('npx', ['tsx', 'server/src/main.ts'], {
    PARLEVO_PORT: String(BUSY_SERVICE_PORT),
    PARLEVO_DB: ':memory:',
    PARLEVO_DELAY_SCALE: String(delayScale),
    PARLEVO_FIXED_SMS_CODE: '123456',
    PARLEVO_RATE_LIMITS: 'false',
    PARLEVO_PUBLIC_URL: serviceUrl,
  });
  // The journeys' own development server (the dev-server project) may be running for this folder too.
  const app = start('npx', ['vite', '--port', String(BUSY_APP_PORT), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    VITE_BASE_URL: serviceUrl,
    VITE_WEB_BASE_URL: serviceUrl,
    VITE_IPV4_ECHO_URL: `${serviceUrl}/json/?fields=query`,
    VITE_IPV6_ECHO_URL: `${serviceUrl}/ipv6?format=json`,
  });
  const stop = async () => {
    await Promise.all([stopGroup(app), stopGroup(service)]);
  };
  try {
    await ready(`${serviceUrl}/health`, 60_000);
    await ready(appUrl, 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { serviceUrl, appUrl, stop };
}
