// Start-up benchmark: builds the app in production mode into dist/ and loads it
// cold beside the reference floor app with the shared side-by-side script
// (headless Chromium, 375 × 812, CPU 4×, rounds interleaved). Prints the
// script's report, then one line per budget (ratios to the floor in the same
// run); exits 0 only when every budget is met.
//
//   npx tsx bench/startup.ts [--runs 9] [--no-build] [--shared ../shared] [--out FILE] [--port 4310]
//
// --port is the first port the script serves the builds on (one per app), for
// two benchmarks running on one machine at once.

import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { buildServer } from '../server/src/app';
import { testSettings } from '../server/src/settings';

const root = path.resolve(import.meta.dirname, '..');

function textOption(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const runs = textOption('runs', '9');
const shared = path.resolve(root, textOption('shared', process.env.PARLEVO_SHARED ?? '../shared'));
const measure = path.join(shared, 'bench', 'measure.mjs');
const floor = path.join(shared, 'bench', 'floor', 'dist');
const dist = path.join(root, 'dist');
if (!existsSync(measure)) throw new Error(`No side-by-side script at ${measure} (set --shared)`);
// The script runs only when started by its own path, not through a link to its folder.
const measureScript = realpathSync(measure);

// The launch registers the device and reports the start: the local service
// answers, so that the start does what it does in use without leaving this machine.
const service = buildServer(testSettings({ delayScale: 0 }));
await service.listen({ host: '127.0.0.1', port: 0 });
const address = service.server.address();
const serviceUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
Object.assign(process.env, {
  VITE_BASE_URL: serviceUrl,
  VITE_WEB_BASE_URL: serviceUrl,
  VITE_IPV4_ECHO_URL: `${serviceUrl}/json/?fields=query`,
  VITE_IPV6_ECHO_URL: `${serviceUrl}/ipv6?format=json`,
});

if (!process.argv.includes('--no-build')) await build({ root, mode: 'production', logLevel: 'warn' });

// A returning user: consent given, so the first frame leads to the tab shell.
const storage = JSON.stringify({ 'CapacitorStorage.isAgree': 'true' });
// Not spawnSync: the service in this process must keep answering while the script runs.
// --out FILE keeps every sample (and the files fetched during each load) as JSON.
const outDir = mkdtempSync(path.join(tmpdir(), 'parlevo-startup-'));
const out = textOption('out', '') ? path.resolve(textOption('out', '')) : path.join(outDir, 'samples.json');
const extra = ['--out', out, '--port', textOption('port', '4310')];
const child = spawn(process.execPath, [measureScript, '--runs', runs, '--storage', storage, ...extra, `floor=${floor}`, `app=${dist}`], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
});
const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
await service.close();
if (status !== 0) process.exit(status ?? 1);

/** The prescribed wait before the consent check, and the shell's entrance slide. */
const LAUNCH_WAIT_MS = 850;
const SHELL_SLIDE_MS = 400;
interface Measured {
  name: string;
  stats: Record<string, { median: number | null }>;
  sizes: { initial: { js: { gzip: number } } };
}
const result = JSON.parse(readFileSync(out, 'utf8')) as { apps: Measured[] };
rmSync(outDir, { recursive: true, force: true });
const [floorApp, app] = ['floor', 'app'].map((name) => result.apps.find((a) => a.name === name)!) as [Measured, Measured];
const med = (a: Measured, key: string) => a.stats[key]?.median ?? NaN;
const times = (v: number) => `${v.toFixed(2)}×`;
const budgets: [string, number, number][] = [
  ['launch-overhead', (med(app, 'tabbarVisible') - LAUNCH_WAIT_MS - SHELL_SLIDE_MS) / med(floorApp, 'tabbarVisible'), 1.3],
  ['fcp', med(app, 'fcp') / med(floorApp, 'fcp'), 0.5],
  ['tab-switch', med(app, 'switchTo') / med(floorApp, 'switchTo'), 1.2],
  ['initial-js', app.sizes.initial.js.gzip / floorApp.sizes.initial.js.gzip, 2.6],
];
let allMet = true;
for (const [name, value, limit] of budgets) {
  const met = value <= limit;
  allMet &&= met;
  console.log(`budget ${name}: ${times(value)} (≤ ${times(limit)}) ${met ? 'met' : 'missed'}`);
}
process.exit(allMet ? 0 : 1);
