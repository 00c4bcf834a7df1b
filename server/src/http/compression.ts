// API answers compressed for slow phone links: a voter list of 50,000 is about 20 MB of JSON.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Answers smaller than this go as they are: a booth entry's answer gains nothing. */
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * gzip and brotli for JSON answers above the floor, at levels that cost little CPU (the streamed
 * lists compress chunk by chunk as they stream, on the thread pool). Request bodies are never
 * inflated: a compressed body could grow far beyond its route's limit.
 */
export async function installCompression(api: FastifyInstance): Promise<void> {
  await api.register(compress, {
    globalDecompression: false,
    threshold: COMPRESS_ABOVE_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json\b/,
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    },
    zlibOptions: { level: 5 },
  });
}
