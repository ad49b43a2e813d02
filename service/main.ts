import fs from 'node:fs';
import path from 'node:path';

import { DEV_DEMO_PASSWORD, DEV_SECRETS, buildService } from './app';
import type { Secrets } from './context';
import { holdMinutesFrom } from './holdTime';
import { parseLimitFactor } from './limits';
import { databaseNote } from './notes';

type Env = Record<string, string | undefined>;

export const DEFAULT_DB = path.join(__dirname, '.data', 'tovira.db');

/** 127.0.0.0/8, ::1 (also written as an IPv4-mapped address) and localhost. */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    h === 'localhost' ||
    h === '::1' ||
    /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) ||
    /^(0{0,4}:){7}0{0,3}1$/.test(h)
  );
}

/**
 * Reads the service's settings from the environment. On loopback the secrets fall back to
 * development values with a warning; on any other address a development secret stops the start.
 */
export function settingsFrom(env: Env, argv: string[]) {
  const warnings: string[] = [];
  const host = env.HOST || '127.0.0.1';
  const local = isLoopback(host);
  const secret = (name: string, key: keyof Secrets) => {
    const value = env[name];
    if (!local && (!value || value === DEV_SECRETS[key])) {
      throw new Error(
        `${name} must be set to a value of your own when HOST (${host}) is not a loopback address: ` +
          'the development default is public.',
      );
    }
    if (value) return value;
    warnings.push(
      `${name} is not set: using the development default. Set it for anything but local use.`,
    );
    return DEV_SECRETS[key];
  };
  const devOutbox = env.TOVIRA_DEV_OUTBOX === '1';
  if (devOutbox && !local) {
    warnings.push(
      `HOST (${host}) is not a loopback address: the /dev endpoints are not served; codes appear on this console only.`,
    );
  }
  const scryptN = Number(env.TOVIRA_SCRYPT_N);
  const clock = clockFrom(env.TOVIRA_CLOCK_START);
  return {
    port: env.PORT === undefined || env.PORT === '' ? 8000 : Number(env.PORT),
    host,
    options: {
      dbPath: env.TOVIRA_DB || DEFAULT_DB,
      reset: argv.includes('--reset'),
      devOutbox,
      devEndpoints: local,
      rateLimitFactor: parseLimitFactor(env.TOVIRA_RATE_LIMIT_FACTOR),
      demoPassword: env.TOVIRA_DEMO_PASSWORD || DEV_DEMO_PASSWORD,
      secrets: {
        jwtSecret: secret('TOVIRA_JWT_SECRET', 'jwtSecret'),
        razorpayKeyId: secret('RAZORPAY_KEY_ID', 'razorpayKeyId'),
        razorpayKeySecret: secret('RAZORPAY_KEY_SECRET', 'razorpayKeySecret'),
        razorpayWebhookSecret: secret('TOVIRA_RAZORPAY_WEBHOOK_SECRET', 'razorpayWebhookSecret'),
      },
      scryptCost: Number.isInteger(scryptN) && scryptN >= 2 ? { N: scryptN } : undefined,
      webDir: env.TOVIRA_WEB_DIR ? path.resolve(env.TOVIRA_WEB_DIR) : undefined,
      apkPath: env.TOVIRA_APK ? path.resolve(env.TOVIRA_APK) : undefined,
      downloadHost: env.TOVIRA_DOWNLOAD_HOST || undefined,
      holdMinutes: holdMinutesFrom(env.TOVIRA_HOLD_MINUTES),
      ...clock,
    },
    warnings,
  };
}

/**
 * TOVIRA_CLOCK_START (an ISO 8601 instant): the service's clock starts there and runs on, and
 * new booking references come from a fixed seed, so that a run over a fresh database (such as
 * the screenshots) shows the same data every time.
 */
export function clockFrom(start: string | undefined): {
  now?: () => number;
  referenceSeed?: number;
} {
  if (!start) return {};
  const startMs = Date.parse(start);
  if (!Number.isFinite(startMs)) {
    throw new Error(`TOVIRA_CLOCK_START must be an ISO 8601 date-time, not "${start}"`);
  }
  const startedAt = Date.now();
  return { now: () => startMs + (Date.now() - startedAt), referenceSeed: startMs };
}

export function portInUseMessage(port: number): string {
  return `Port ${port} is in use: set PORT to another port.`;
}

/**
 * Starts the service and prints its address and where its data comes from; answers the
 * address, the service's context and a function that stops it. SIGINT and SIGTERM stop it too.
 */
export async function runService(env: Env = process.env, argv: string[] = process.argv.slice(2)) {
  const settings = settingsFrom(env, argv);
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const { dbPath, reset } = settings.options;
  const existed = dbPath !== ':memory:' && fs.existsSync(dbPath);
  const { app, ctx, seeded } = await buildService(settings.options);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    if ((error as { code?: unknown }).code === 'EADDRINUSE') {
      throw new Error(portInUseMessage(settings.port));
    }
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const url = `http://${shownHost}:${port}`;
  // Tests wait for exactly this line; it comes first on stdout.
  process.stdout.write(`Tovira service listening on ${url}\n`);
  const note = databaseNote({ dbPath, reset, existed, seeded });
  if (note) console.log(note);
  for (const warning of settings.warnings) console.warn(`warning: ${warning}`);
  const stop = async () => {
    await app.close();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop().finally(() => process.exit(0));
    });
  }
  return { url, port, stop, settings, ctx };
}

if (require.main === module) {
  runService().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
