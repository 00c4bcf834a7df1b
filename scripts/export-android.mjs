// `npm run test:android`: exports the Android bundle offline, as a native build would bundle it,
// so a module that breaks the phone build fails the tests; prints the bundle's size.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A new directory for each run, so exports at the same time cannot mix and an old bundle cannot be
 * counted.
 */
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-android-'));

/**
 * Settles when the export ends. Its output is collected silently, and only a failure shows it, cut
 * to the last 6000 characters.
 */
function run() {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
      {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Covers npx not starting at all.
    child.on('error', reject);
    // A killed process has a null code, so the message names the signal, as in "(SIGTERM)";
    // otherwise it reads "(exit 1)".
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`expo export failed (${signal ?? `exit ${code}`})\n${output.slice(-6000)}`),
          ),
    );
  });
}

function bundlesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map((entry) => path.join(dir, String(entry)))
    .filter((file) => /\.(hbc|js)$/.test(file) && fs.statSync(file).isFile());
}

try {
  const started = Date.now();
  await run();
  const bundles = bundlesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'));
  // An exit code of 0 is not enough: without a bundle the run counts as failed.
  if (bundles.length === 0) throw new Error('expo export wrote no Android bundle');
  for (const file of bundles) {
    const bytes = fs.statSync(file).size;
    console.log(
      `Android bundle: ${path.basename(file)} ${bytes} bytes (${(bytes / 1024 / 1024).toFixed(2)} MB)`,
    );
  }
  console.log(`Android export took ${((Date.now() - started) / 1000).toFixed(1)} s`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code without exiting, so that the finally block still removes the directory.
  process.exitCode = 1;
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
