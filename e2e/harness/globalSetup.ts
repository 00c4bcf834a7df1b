import type { FullConfig } from '@playwright/test';

import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import { ROOT } from './paths';
import { ADMIN_EMAIL, CompanionServer } from './server';
import { signInByHttp } from './signInByHttp';

/**
 * Builds the web export when it is out of date and starts one seeded server for the run.
 * Workers learn where it is through E2E_* variables.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  if (!process.env.E2E_WEB_DIR?.trim()) {
    await ensureWebBuild(ROOT, { quiet: true, log: (line) => console.log(line) });
  }
  const server = await CompanionServer.create('main', { seed: true });
  try {
    await server.start();
    process.env.E2E_BASE_URL = server.url;
    process.env.E2E_DATABASE_PATH = server.dirs.databasePath;
    process.env.E2E_OUTBOX_DIR = server.dirs.outboxDir;
    process.env.E2E_ADMIN_TOKEN = await signInByHttp(
      server.url,
      server.dirs.outboxDir,
      ADMIN_EMAIL,
    );
  } catch (error) {
    await server.dispose();
    throw error;
  }
  return () => server.dispose();
}
