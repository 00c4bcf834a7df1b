// Log lines to standard output. To a pipe or a file every write is a system call on the main
// thread, one per request under load; the request lines of one turn of the event loop go out in
// one write instead, still whole and in order.

export interface LineWriter {
  /** Writes the line now, after any lines still waiting. */
  line(text: string): void;
  /** Writes the line with the others of this turn of the event loop. */
  soon(text: string): void;
  /** Writes the waiting lines now. */
  flush(): void;
}

export function lineWriter(write: (text: string) => void): LineWriter {
  let waiting: string[] = [];
  const flush = () => {
    if (waiting.length === 0) return;
    const text = waiting.join('');
    waiting = [];
    write(text);
  };
  return {
    line(text) {
      flush();
      write(`${text}\n`);
    },
    soon(text) {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push(`${text}\n`);
    },
    flush,
  };
}
