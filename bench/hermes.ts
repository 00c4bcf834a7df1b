/*
 * Runs a benchmark script under the command-line Hermes engine: esbuild bundles it in a temporary
 * folder, and a synchronous child process runs the result.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

/**
 * This is the 64-bit Linux binary, so the bench needs a system that can run it.
 */
const HERMES = path.join(
  __dirname,
  '..',
  'node_modules',
  'hermes-engine-cli',
  'linux64-bin',
  'hermes',
);

/** Bundles `entry` into one script, compiles it with Hermes' optimiser and returns what it printed. */
export function runUnderHermes(entry: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zel-hermes-'));
  try {
    const bundle = path.join(dir, 'bench.js');
    buildSync({
      entryPoints: [entry],
      bundle: true,
      format: 'iife',
      target: 'es2017',
      outfile: bundle,
      tsconfig: path.join(__dirname, '..', 'tsconfig.json'),
      logLevel: 'error',
    });
    // Throws if Hermes exits with a non-zero status or prints more than 16 MiB.
    return execFileSync(HERMES, ['-O', bundle], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  } finally {
    // Also runs when bundling or Hermes throws, so no folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
