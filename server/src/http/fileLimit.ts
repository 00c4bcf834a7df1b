// Every socket is an open file: a limit of 1,024 (a common default) would refuse connections long
// before MAX_CONNECTIONS. Node raises its soft limit to the hard limit by itself at start, so what
// is left is to say when the hard limit is too low.
import fs from 'node:fs';

/** This process's limit of open files, from /proc (Linux); null elsewhere or when unreadable. */
export function readFileLimit(): number | null {
  try {
    const text = fs.readFileSync('/proc/self/limits', 'utf8');
    const match = /^Max open files\s+(\d+|unlimited)/m.exec(text);
    if (!match) return null;
    return match[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(match[1]);
  } catch {
    return null;
  }
}

/** Warns at start when the open file limit is below what the connection cap needs. */
export function checkFileLimit(needed: number, log: (line: string) => void): void {
  const limit = readFileLimit();
  if (limit !== null && limit < needed) {
    log(
      `Open file limit ${limit} is below the ${needed} that MAX_CONNECTIONS needs: raise it (ulimit -n, or LimitNOFILE= in a systemd unit)`,
    );
  }
}
