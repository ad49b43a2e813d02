import path from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Files under this folder carry a content hash in their names, so they never change. */
const HASHED_ASSETS = `${path.sep}_expo${path.sep}static${path.sep}`;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page names the current bundles: the browser asks again every time. */
export const REVALIDATE = 'no-cache';

/** The caching of a served file of the web export, by its path on disk. */
export function cacheControlFor(file: string): string {
  return file.includes(HASHED_ASSETS) ? IMMUTABLE : REVALIDATE;
}

function setHeaders(res: SetHeadersResponse, file: string) {
  res.setHeader('cache-control', cacheControlFor(file));
  // The same address answers brotli, gzip or plain bytes depending on the request.
  res.setHeader('vary', 'accept-encoding');
}

/**
 * Serves the web export at / with the brotli and gzip copies written beside its files,
 * chosen by the request's Accept-Encoding (see precompress.ts).
 */
export async function registerWebApp(app: FastifyInstance, webDir: string) {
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
