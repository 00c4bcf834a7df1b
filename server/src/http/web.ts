// Headers of the web build and the API: the security policy and the caching of the export.
import path from 'node:path';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { Config } from '../config.js';

/**
 * The web app runs its own bundle only; react-native-web writes its styles inline; photos are
 * shown and sent from object URLs, icons come as data URLs, the map from the tile server.
 */
export function securityHeaders(config: Config): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', config.mapTileOrigin],
        'font-src': ["'self'", 'data:'],
        // A picked photo is read back from its blob: address before it is uploaded.
        'connect-src': ["'self'", 'blob:', 'data:', config.ipGeoOrigin],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // A web build served from another origin (CORS_ORIGIN) may still load what this server sends.
    crossOriginResourcePolicy: {
      policy: config.corsOrigin === null ? 'same-origin' : 'cross-origin',
    },
  };
}

/** Export files whose name carries their content hash: they never change under that name. */
const HASHED = /^_expo\/static\/|\.[0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+(?:\.br|\.gz)?$/i;

/** Hashed files are cached for a year; everything else (index.html) is checked on every load. */
export function webCacheHeaders(
  root: string,
): (res: { setHeader(name: string, value: string): unknown }, file: string) => void {
  return (res, file) => {
    const name = path.relative(root, file).split(path.sep).join('/');
    res.setHeader(
      'cache-control',
      HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    res.setHeader('vary', 'Accept-Encoding');
  };
}
