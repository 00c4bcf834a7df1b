// `npm run build:web` after the export, before compression: icons, manifest and service worker.
import path from 'node:path';

import { addOfflineFiles } from './lib/offlineBuild.mjs';

const outDir = path.resolve(process.argv[2] ?? 'dist');
const { files, bytes } = await addOfflineFiles(outDir);
console.log(
  `Service worker for ${outDir}: ${files} files precached, ${Math.round(bytes / 1024)} KB`,
);
