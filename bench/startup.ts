// Start-up benchmark: builds the app in production mode into dist/ and loads it
// cold beside the reference floor app with the shared side-by-side script
// (headless Chromium, 375 × 812, CPU 4×, rounds interleaved). Prints the
// script's report, then the ratios the app is held to.
//
//   npx tsx bench/startup.ts [--runs 9] [--no-build] [--shared ../shared]

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';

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

// The home tab fetches at start; in the benchmark those requests go to a closed port of this machine.
for (const name of ['VITE_BASE_URL', 'VITE_WEB_BASE_URL']) process.env[name] ??= 'http://127.0.0.1:9';
if (!process.argv.includes('--no-build')) await build({ root, mode: 'production', logLevel: 'warn' });

// A returning user: consent given, so the first frame leads to the tab shell.
const storage = JSON.stringify({ 'CapacitorStorage.isAgree': 'true' });
const run = spawnSync(process.execPath, [measure, '--runs', runs, '--storage', storage, `floor=${floor}`, `app=${dist}`], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
});
console.log(
  '\nbudgets (app ÷ floor, same run): initial JS gzip ≤ 1.6, first contentful paint ≤ 1.25, ' +
    'switch to a tab not shown before ≤ 1.3, JS heap after load ≤ 1.5',
);
process.exit(run.status ?? 1);
