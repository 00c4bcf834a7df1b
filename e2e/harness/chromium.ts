import fs from 'node:fs';
import path from 'node:path';

// Debian's build only: the journeys never fetch a browser of their own.
const NAMES = ['chromium', 'chromium-browser'];

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file: string): boolean {
  try {
    return fs.statSync(file).isFile() && (fs.accessSync(file, fs.constants.X_OK), true);
  } catch {
    return false;
  }
}

export interface ChromiumLookup {
  path: string | null;
  /** What was tried, for the message shown when nothing was found. */
  tried: string[];
}

/** CHROMIUM_PATH when set, else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const file = path.resolve(configured);
    return { path: isExecutable(file) ? file : null, tried: [`CHROMIUM_PATH=${configured}`] };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const tried: string[] = [];
  for (const name of NAMES) {
    tried.push(`${name} on PATH`);
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return { path: file, tried };
    }
  }
  return { path: null, tried };
}
