// The web export that the companion server serves: when to rebuild it and how.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { addOfflineFiles, lacksOfflineFiles } from './offlineBuild.mjs';

/** Files whose change alters the bundle; the folder entries are walked. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'scripts/lib/offlineBuild.mjs',
  'scripts/lib/appIcon.mjs',
];

function newestUnder(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  if (!stat.isDirectory()) return { file, mtimeMs: stat.mtimeMs };
  let newest = null;
  for (const entry of fs.readdirSync(file)) {
    const found = newestUnder(path.join(file, entry));
    if (found && (!newest || found.mtimeMs > newest.mtimeMs)) newest = found;
  }
  return newest;
}

/**
 * Why the export in `outDir` must be rebuilt, or null when it is current.
 * @param {string} root
 * @param {string} [outDir]
 * @returns {string | null}
 */
export function webBuildStaleReason(root, outDir = path.join(root, 'dist')) {
  const index = path.join(outDir, 'index.html');
  let builtAt;
  try {
    builtAt = fs.statSync(index).mtimeMs;
  } catch {
    return `${path.relative(root, index)} is missing`;
  }
  for (const input of BUILD_INPUTS) {
    const newest = newestUnder(path.join(root, input));
    if (newest && newest.mtimeMs > builtAt) {
      return `${path.relative(root, newest.file)} changed after the last build`;
    }
  }
  return null;
}

/** Text files worth compressing; images and the like are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|svg|txt|ttf|otf|wasm|xml|ico)$/i;
const MIN_BYTES = 1024;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Whether a script of the export has no brotli copy beside it.
 * @param {string} outDir
 * @returns {boolean}
 */
export function lacksCompressedCopies(outDir) {
  const scripts = path.join(outDir, '_expo', 'static', 'js');
  if (!fs.existsSync(scripts)) return false;
  return filesUnder(scripts).some(
    (file) =>
      /\.js$/.test(file) && fs.statSync(file).size >= MIN_BYTES && !fs.existsSync(`${file}.br`),
  );
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the export, once, so the
 * server sends them as they are; a copy that would not be smaller is not written.
 * @param {string} outDir
 * @returns {{ files: number, bytes: number, brotliBytes: number }}
 */
export function precompressWebBuild(outDir) {
  const all = filesUnder(outDir);
  const present = new Set(all);
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  for (const file of all) {
    if (/\.(?:br|gz)$/.test(file)) {
      // A copy whose file is gone is left over from an earlier export.
      if (!present.has(file.slice(0, -3))) fs.rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const brotli = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gzip = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
    for (const [ext, copy] of [
      ['.br', brotli],
      ['.gz', gzip],
    ]) {
      if (copy.length < data.length) fs.writeFileSync(file + ext, copy);
      else fs.rmSync(file + ext, { force: true });
    }
    files += 1;
    bytes += data.length;
    brotliBytes += Math.min(brotli.length, data.length);
  }
  return { files, bytes, brotliBytes };
}

/**
 * Runs the Expo web export into `outDir`, adds the offline files (icons, manifest, service
 * worker), then writes its compressed copies. The build is left
 * without a configured server address so that it talks to whatever origin serves it.
 * @param {string} root
 * @param {{ outDir?: string, log?: (line: string) => void, quiet?: boolean }} [options]
 * @returns {Promise<void>}
 */
export function buildWeb(root, options = {}) {
  const outDir = options.outDir ?? path.join(root, 'dist');
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_PUBLIC_SERVER_URL;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      env,
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        addOfflineFiles(outDir)
          .then(() => {
            const { files, bytes, brotliBytes } = precompressWebBuild(outDir);
            options.log?.(
              `Compressed ${files} files: ${Math.round(bytes / 1024)} KB, ${Math.round(brotliBytes / 1024)} KB with brotli`,
            );
            resolve();
          })
          .catch(reject);
      } else
        reject(
          new Error(`expo export failed (${signal ?? `exit ${code}`})\n${output.slice(-4000)}`),
        );
    });
  });
}

/**
 * Builds when the export is missing or older than its inputs; returns whether it built.
 * @param {string} root
 * @param {{ outDir?: string, log?: (line: string) => void, quiet?: boolean }} [options]
 * @returns {Promise<boolean>}
 */
export async function ensureWebBuild(root, options = {}) {
  const reason = webBuildStaleReason(root, options.outDir);
  if (reason === null) {
    // An export made before its copies were compressed at export time gets them now.
    const outDir = options.outDir ?? path.join(root, 'dist');
    // Likewise an export made before it could open offline.
    if (lacksOfflineFiles(outDir)) {
      await addOfflineFiles(outDir);
      precompressWebBuild(outDir);
    } else if (lacksCompressedCopies(outDir)) precompressWebBuild(outDir);
    return false;
  }
  options.log?.(`Building the web app (${reason})...`);
  await buildWeb(root, options);
  return true;
}
