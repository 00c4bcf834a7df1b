import { buildServer } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { checkFileLimit } from './http/fileLimit.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`ZELBooth server not started: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // A socket per connection, plus the database, uploads and logs.
  checkFileLimit(config.maxConnections + 256, console.log);
  const app = await buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(
    // The PostgreSQL address may hold a password: it is named, never printed.
    `Database ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : config.databasePath}; mail: ${config.smtpUrl ? 'SMTP' : `outbox ${config.outboxDir}`}`,
  );
  console.log(`ZELBooth server listening on http://${host}:${port}`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('ZELBooth server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
