import type { Said } from '../http/messages.js';

/** The whole file is refused (its encoding, its CSV, its header) before any row is loaded. */
export class ImportRefused extends Error {
  constructor(readonly said: Said) {
    super(said.en);
  }
}
