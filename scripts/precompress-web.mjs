// `npm run build:web` after the export: the compressed copies the server sends as they are.
import path from 'node:path';

import { precompressWebBuild } from './lib/webBuild.mjs';

const outDir = path.resolve(process.argv[2] ?? 'dist');
const { files, bytes, brotliBytes } = precompressWebBuild(outDir);
console.log(
  `Compressed ${files} files in ${outDir}: ${Math.round(bytes / 1024)} KB, ${Math.round(brotliBytes / 1024)} KB with brotli`,
);
