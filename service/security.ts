import helmet from '@fastify/helmet';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';

/** Where the payment provider's web checkout loads its script from and opens its frame. */
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com';
const CHECKOUT_FRAMES = ['https://api.razorpay.com', 'https://checkout.razorpay.com'];
const CHECKOUT_CALLS = ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'];

/** The origin of a configured download host, which the web app shows the QR picture from. */
function originOf(host: string | undefined): string[] {
  if (!host) return [];
  try {
    return [new URL(host).origin];
  } catch {
    return [];
  }
}

/**
 * The security headers of every answer (@fastify/helmet). The policy fits the web export: its
 * one script is a file of this origin, styles are injected at run time (react-native-web) and
 * pictures may be data: addresses; the checkout script and frame come from the provider.
 * The service speaks plain http, so there is no HSTS and no upgrade of insecure requests.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  opts: { downloadHost?: string },
) {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", CHECKOUT_SCRIPT],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...originOf(opts.downloadHost)],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...CHECKOUT_CALLS],
        'frame-src': CHECKOUT_FRAMES,
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'self'"],
      },
    },
    // The provider's checkout may open windows of its own that report back.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
}

/** Route options for answers that other origins may embed (the QR picture, the package). */
export const EMBEDDABLE: RouteShorthandOptions = {
  helmet: { crossOriginResourcePolicy: { policy: 'cross-origin' } },
};
