/*
 * Serves the Android package and a QR picture of its absolute URL. The picture route builds that
 * URL from the configured host or the request's socket, and keeps rendered pictures in a map
 * shared by its requests. The package route looks at the disk on each request, so a file built
 * later is served without a restart.
 */
import fs from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { EMBEDDABLE } from '../security';

export const APK_PATH = '/download/Tovira-release.apk';
export const QR_PATH = '/download/qr-download.png';

/**
 * The download host: the configured one, else the address and port this connection reached the
 * service on (the listen address, or the interface's own one when listening on all of them),
 * never the Host header that the client chose.
 */
function downloadHost(request: FastifyRequest, configured?: string): string {
  if (configured) return configured.replace(/\/+$/, '');
  const { localAddress = '127.0.0.1', localPort } = request.socket;
  const address = localAddress.replace(/^::ffff:(?=\d+\.)/, '');
  return `${request.protocol}://${address.includes(':') ? `[${address}]` : address}:${localPort}`;
}

export function downloadRoutes(
  app: FastifyInstance,
  opts: { apkPath?: string; downloadHost?: string },
) {
  const pictures = new Map<string, Buffer>();

  app.get(QR_PATH, EMBEDDABLE, async (request, reply) => {
    const url = downloadHost(request, opts.downloadHost) + APK_PATH;
    let png = pictures.get(url);
    if (!png) {
      png = await QRCode.toBuffer(url, {
        type: 'png',
        width: 400,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      // Checked before the insert, so the map peaks at 17 pictures; the next new URL empties it
      // and starts again at one.
      if (pictures.size > 16) pictures.clear();
      pictures.set(url, png);
    }
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(png);
  });

  app.get(APK_PATH, EMBEDDABLE, async (_request, reply) => {
    const file = opts.apkPath;
    // A missing path gives undefined instead of throwing, and a directory fails isFile: both end
    // in the 404.
    const stat = file ? fs.statSync(file, { throwIfNoEntry: false }) : undefined;
    if (!file || !stat?.isFile()) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(
          'The Android package has not been built for this server yet. Set TOVIRA_APK to the built file.\n',
        );
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', stat.size)
      .header('Content-Disposition', 'attachment; filename="Tovira-release.apk"')
      .send(fs.createReadStream(file));
  });
}
