// `node --import ./denyDevDeps.mjs`: the server's development dependencies, and tsx, may not be
// loaded by the compiled server.
import fs from 'node:fs';
import { register } from 'node:module';

const manifest = JSON.parse(
  fs.readFileSync(new URL('../../server/package.json', import.meta.url), 'utf8'),
);
const banned = [...Object.keys(manifest.devDependencies ?? {}), 'tsx'];
register('./devDepsHooks.mjs', import.meta.url, { data: { banned } });
