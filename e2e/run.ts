// Entry of `npm run test:e2e`: finds Chromium, then hands over to Playwright.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './harness/chromium';

const root = path.resolve(__dirname, '..');
const ci = !['', '0', 'false'].includes((process.env.CI ?? '').trim().toLowerCase());
const chromium = findChromium();

if (!chromium.path) {
  const line = '!'.repeat(72);
  const verdict = ci
    ? 'CI is set, so this counts as a failure.'
    : 'The browser journeys are SKIPPED. Install it: apt-get install chromium fonts-lohit-taml fonts-noto-color-emoji';
  console.error(
    [
      line,
      'NO CHROMIUM FOUND for the browser journeys.',
      `Tried: ${chromium.tried.join(', ')}.`,
      verdict,
      line,
    ].join('\n'),
  );
  process.exit(ci ? 1 : 0);
}

const cli = path.join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const child = spawn(
  process.execPath,
  [
    cli,
    'test',
    '--config',
    path.join(root, 'e2e', 'playwright.config.ts'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium.path } },
);
// Playwright stops its workers and runs the teardown on the first signal; pass it on.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
