// HTTPS from two PEM files (TLS_CERT, TLS_KEY). An ACME client renews them in place: a change on
// disk (or SIGHUP) loads the pair again for new connections, without a restart. A pair that does
// not load (half-written, key of another certificate) is refused and the last good one kept.
import fs from 'node:fs';
import type { Server } from 'node:https';

export interface TlsPair {
  cert: Buffer;
  key: Buffer;
}

export interface TlsFiles {
  cert: string;
  key: string;
}

export function readTlsPair(files: TlsFiles): TlsPair {
  return { cert: fs.readFileSync(files.cert), key: fs.readFileSync(files.key) };
}

export interface TlsReloader {
  /** Loads the files again; false (and the old pair kept) when they do not make a pair. */
  reload(): boolean;
  stop(): void;
}

/** Watches both files (polling, which also sees a symbolic link moved to a new file). */
export function watchTls(
  server: Server,
  files: TlsFiles,
  log: (line: string) => void,
  intervalMs = 5000,
): TlsReloader {
  const reload = () => {
    try {
      server.setSecureContext(readTlsPair(files));
      log('TLS certificate loaded');
      return true;
    } catch (error) {
      log(
        `TLS certificate reload failed, the previous one stays: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  };
  // The two files of a renewal land one after the other: load them once both have.
  let settling: NodeJS.Timeout | null = null;
  const changed = (now: fs.Stats, before: fs.Stats) => {
    if (now.mtimeMs === before.mtimeMs && now.size === before.size && now.ino === before.ino)
      return;
    if (settling) clearTimeout(settling);
    settling = setTimeout(() => {
      settling = null;
      reload();
    }, 200);
    settling.unref();
  };
  const options = { interval: intervalMs, persistent: false };
  fs.watchFile(files.cert, options, changed);
  fs.watchFile(files.key, options, changed);
  return {
    reload,
    stop() {
      if (settling) clearTimeout(settling);
      fs.unwatchFile(files.cert, changed);
      fs.unwatchFile(files.key, changed);
    },
  };
}
