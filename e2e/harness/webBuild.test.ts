/*
 * Checks the helpers that keep an exported web build usable: one tells why an export is older than
 * its sources, the others write compressed copies beside its files and tell whether those are
 * lacking. Each test builds its own temporary folder and deletes it in a `finally` block, so a
 * failed check leaves nothing behind. File times are set by hand, so no test has to wait for a
 * clock.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  lacksCompressedCopies,
  precompressWebBuild,
  webBuildStaleReason,
} from '../../scripts/lib/webBuild.mjs';

/** A project with every build input, all older than the export. */
function project(): { root: string; touch: (file: string, ageSeconds: number) => void } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-test-'));
  const touch = (file: string, ageSeconds: number) => {
    const full = path.join(root, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    // Existing content is kept; only the time changes. A missing file is created empty.
    if (!fs.existsSync(full)) fs.writeFileSync(full, '');
    const when = new Date(Date.now() - ageSeconds * 1000);
    fs.utimesSync(full, when, when);
  };
  for (const file of [
    'index.ts',
    'app.json',
    'app.config.ts',
    'package.json',
    'src/app/App.tsx',
    'src/screens/a/b/Deep.tsx',
  ]) {
    touch(file, 120);
  }
  // Inputs are 120 seconds old and the export 60, so a file touched with age 1 is newer than the
  // export, while an untouched input stays older.
  touch('dist/index.html', 60);
  return { root, touch };
}

test.describe('web build staleness', () => {
  const cases: {
    name: string;
    arrange: (p: ReturnType<typeof project>) => void;
    reason: RegExp | null;
  }[] = [
    { name: 'an export newer than every input is current', arrange: () => {}, reason: null },
    {
      name: 'a missing export',
      arrange: ({ root }) => fs.rmSync(path.join(root, 'dist'), { recursive: true }),
      reason: /dist\/index\.html is missing/,
    },
    {
      name: 'a file deep under src/ changed later',
      // Three folders below `src/`, so only a search that goes all the way down finds it.
      arrange: ({ touch }) => touch('src/screens/a/b/Deep.tsx', 1),
      reason: /src\/screens\/a\/b\/Deep\.tsx changed/,
    },
    ...['index.ts', 'app.json', 'app.config.ts', 'package.json'].map((file) => ({
      name: `${file} changed later`,
      arrange: ({ touch }: ReturnType<typeof project>) => touch(file, 1),
      reason: new RegExp(`^${file.replace('.', '\\.')} changed`),
    })),
    {
      name: 'files outside the inputs do not count',
      // Both files are created newer than the export, yet must not make it stale.
      arrange: ({ touch }) => {
        touch('server/src/index.ts', 1);
        touch('e2e/journeys/x.spec.ts', 1);
      },
      reason: null,
    },
  ];

  for (const { name, arrange, reason } of cases) {
    test(name, () => {
      // A fresh project for each case, because `arrange` changes or deletes files.
      const p = project();
      try {
        arrange(p);
        const found = webBuildStaleReason(p.root);
        // Null needs a check of its own, since `toMatch` accepts only strings.
        if (reason === null) expect(found).toBeNull();
        else expect(found).toMatch(reason);
      } finally {
        fs.rmSync(p.root, { recursive: true, force: true });
      }
    });
  }
});

test.describe('compressed copies of the export', () => {
  test('are written once beside each text file, decompress to it, and leave the rest alone', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-compress-'));
    try {
      // The letter takes three bytes in UTF-8, so the bundle is about 12,000 bytes. It is large
      // enough to be compressed, and the round trip below also proves that non-ASCII text
      // survives.
      const bundle = `console.log(${JSON.stringify('இ'.repeat(4000))});`;
      const files: Record<string, string | Buffer> = {
        '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': bundle,
        'index.html': `<!doctype html><title>ZELBooth</title>${' '.repeat(2000)}`,
        'metadata.json': '{"version":0}',
        'assets/icon.0123456789abcdef0123456789abcdef.png': Buffer.alloc(4096, 1),
        // Left over from an earlier export whose bundle had another hash.
        '_expo/static/js/web/index-old.js.br': 'stale',
      };
      for (const [name, data] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
        fs.writeFileSync(path.join(dist, name), data);
      }

      // The leftover `.br` does not count as a copy, because no source file of that name lies
      // beside it.
      expect(lacksCompressedCopies(dist)).toBe(true);
      const result = precompressWebBuild(dist);
      expect(lacksCompressedCopies(dist)).toBe(false);
      const js = path.join(dist, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(bundle);
      expect(zlib.gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(bundle);
      expect(fs.existsSync(path.join(dist, 'index.html.br'))).toBe(true);
      // Too small to gain, or an image that is compressed already.
      expect(fs.existsSync(path.join(dist, 'metadata.json.br'))).toBe(false);
      // Listing the folder rules out a `.br` and a `.gz` copy of the image at once.
      expect(fs.readdirSync(path.join(dist, 'assets'))).toEqual([
        'icon.0123456789abcdef0123456789abcdef.png',
      ]);
      // A copy whose source is gone must be removed, not just ignored.
      expect(fs.existsSync(path.join(dist, '_expo/static/js/web/index-old.js.br'))).toBe(false);
      // Counts the source files compressed, the bundle and `index.html`, not the copies written.
      expect(result.files).toBe(2);
      // Holds easily because both files are mostly one repeated character.
      expect(result.brotliBytes).toBeLessThan(result.bytes / 4);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
