import path from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The export's bundles, whose names carry a hash of their content. */
const BUNDLE = /^_expo\/static\//;
/**
 * The images and fonts the export copies under assets/, named after the MD5 of their content
 * (`back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png`). Anything else there may change.
 */
const HASHED_ASSET = /^assets\/(?:.+\/)?[^/]+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page names the current bundles: the browser asks again every time. */
export const REVALIDATE = 'no-cache';

/** The caching of a file of the web export (or of its compressed copy), by its path within the export. */
export function cacheControlFor(file: string): string {
  const within = file
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return BUNDLE.test(within) || HASHED_ASSET.test(within) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the web export at / with the brotli and gzip copies written beside its files,
 * chosen by the request's Accept-Encoding (see precompress.ts).
 */
export async function registerWebApp(app: FastifyInstance, webDir: string) {
  const setHeaders = (res: SetHeadersResponse, file: string) => {
    res.setHeader('cache-control', cacheControlFor(path.relative(webDir, file)));
    // The same address answers brotli, gzip or plain bytes depending on the request.
    res.setHeader('vary', 'accept-encoding');
  };
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders,
  });
}
