import { buildServer } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { checkFileLimit } from './http/fileLimit.js';
import { scheduleBackups } from './ops/backupSchedule.js';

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
  const app = await buildServer(config);
  // A socket per connection, plus the database, uploads and logs.
  checkFileLimit(config.maxConnections + 256, (line) => app.log.warn(line));
  app.log.info(
    // The PostgreSQL address may hold a password: it is named, never printed.
    `Database ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : config.databasePath}; mail: ${config.smtpUrl ? 'SMTP' : `outbox ${config.outboxDir}`}`,
  );
  await app.listen({
    port: config.port,
    host: config.host,
    listenTextResolver: (address) => `ZELBooth server listening on ${address}`,
  });
  await app.metrics?.listen();
  const backups = config.backupDir ? scheduleBackups(config, (line) => app.log.info(line)) : null;

  // A stop takes no new connections, lets the requests in flight finish (for at most
  // STOP_TIMEOUT_MS, then cuts what is left), then closes the database.
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`Stopping (${signal})`);
    backups?.stop();
    const cut = setTimeout(() => {
      app.log.warn(`Stop: requests still open after ${config.stopTimeoutMs} ms are cut`);
      app.server.closeAllConnections();
    }, config.stopTimeoutMs);
    cut.unref();
    try {
      await app.close();
      app.log.info('Stopped');
      process.exitCode = 0;
    } catch (error) {
      app.log.error(`Stop failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    }
    // Lets the log's last lines reach standard output first.
    setImmediate(() => process.exit());
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // SIGHUP loads renewed certificates; without TLS it is only noted (its default would end the
  // process).
  process.on('SIGHUP', () => {
    if (app.tls) app.tls.reload();
    else app.log.info('SIGHUP: no TLS files to load');
  });
}

main().catch((error: unknown) => {
  console.error('ZELBooth server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
