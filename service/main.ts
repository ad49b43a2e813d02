import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { runAdminCommand } from './admin';
import { DEV_DEMO_PASSWORD, DEV_SECRETS, buildService } from './app';
import type { Secrets } from './context';
import { isPostgresUrl } from './db';
import { holdMinutesFrom } from './holdTime';
import { parseLimitFactor } from './limits';
import { databaseNote, postgresNote } from './notes';

type Env = Record<string, string | undefined>;

export const DEFAULT_DB = path.join(__dirname, '.data', 'tovira.db');

/** The secrets read from the environment, by setting name; each has a development value in DEV_SECRETS. */
export const SECRET_SETTINGS: Record<keyof Secrets, string> = {
  jwtSecret: 'TOVIRA_JWT_SECRET',
  razorpayKeyId: 'RAZORPAY_KEY_ID',
  razorpayKeySecret: 'RAZORPAY_KEY_SECRET',
  razorpayWebhookSecret: 'TOVIRA_RAZORPAY_WEBHOOK_SECRET',
};

/** TOVIRA_DEV=1 (or its older name TOVIRA_DEV_OUTBOX=1): the development mode, off by default. */
export const isDevMode = (env: Env) => env.TOVIRA_DEV === '1' || env.TOVIRA_DEV_OUTBOX === '1';

/**
 * Every secret of SECRET_SETTINGS from the environment. In development mode a missing one falls
 * back to its development value with a warning; otherwise a missing one, or one set to the
 * public development value, stops the start, all of them named in one message.
 */
export function secretsFrom(env: Env, dev: boolean, warnings: string[]): Secrets {
  const secrets = {} as Secrets;
  const refused: string[] = [];
  for (const [key, name] of Object.entries(SECRET_SETTINGS) as [keyof Secrets, string][]) {
    const value = env[name];
    if (!dev && (!value || value === DEV_SECRETS[key])) refused.push(name);
    else if (value) secrets[key] = value;
    else {
      warnings.push(
        `${name} is not set: using the development default. Set it for anything but local use.`,
      );
      secrets[key] = DEV_SECRETS[key];
    }
  }
  if (refused.length > 0) {
    throw new Error(
      `${refused.join(', ')} must be set to ${refused.length === 1 ? 'a value' : 'values'} of your own: ` +
        'the development defaults are public. TOVIRA_DEV=1 allows them for local work only.',
    );
  }
  return secrets;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** One entry of TOVIRA_TRUST_PROXY: an address, a network (address/prefix) or a named range. */
function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * TOVIRA_TRUST_PROXY as Fastify's `trustProxy`: a count of proxies in front (digits), or the
 * proxies' addresses, networks or named ranges separated by commas. Unset: none is trusted,
 * so forwarded headers are ignored and each connection's own address counts.
 */
export function trustProxyFrom(text: string | undefined): number | string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = text.trim();
  if (/^\d+$/.test(value) && Number(value) >= 1) return Number(value);
  const entries = value.split(',').map((e) => e.trim());
  if (entries.every(isProxyAddress)) return entries;
  throw new Error(
    'TOVIRA_TRUST_PROXY must be the number of proxies in front of the service, or their addresses ' +
      `or networks separated by commas (127.0.0.1, 10.0.0.0/8, loopback), not "${text}".`,
  );
}

/**
 * Reads the service's settings from the environment. The development helpers and secrets are
 * opt-in (TOVIRA_DEV=1) on any HOST: without it a missing or development secret stops the start.
 */
export function settingsFrom(env: Env, argv: string[]) {
  const warnings: string[] = [];
  const host = env.HOST || '127.0.0.1';
  const dev = isDevMode(env);
  const secrets = secretsFrom(env, dev, warnings);
  const scryptN = Number(env.TOVIRA_SCRYPT_N);
  const clock = clockFrom(env.TOVIRA_CLOCK_START);
  const databaseUrl = databaseUrlFrom(env.TOVIRA_DATABASE_URL);
  const reset = argv.includes('--reset');
  if (databaseUrl && reset) {
    throw new Error(
      '--reset deletes the SQLite file only: with TOVIRA_DATABASE_URL, empty the PostgreSQL ' +
        'database yourself (dropdb and createdb) to start afresh.',
    );
  }
  return {
    port: env.PORT === undefined || env.PORT === '' ? 8000 : Number(env.PORT),
    host,
    options: {
      databaseUrl,
      dbPath: env.TOVIRA_DB || DEFAULT_DB,
      reset,
      redisUrl: redisUrlFrom(env.TOVIRA_REDIS_URL),
      redisPrefix: env.TOVIRA_REDIS_PREFIX || undefined,
      dev,
      trustProxy: trustProxyFrom(env.TOVIRA_TRUST_PROXY),
      rateLimitFactor: parseLimitFactor(env.TOVIRA_RATE_LIMIT_FACTOR),
      demoPassword: env.TOVIRA_DEMO_PASSWORD || DEV_DEMO_PASSWORD,
      secrets,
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

/** TOVIRA_DATABASE_URL: a PostgreSQL address, or unset for the SQLite file. */
export function databaseUrlFrom(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (!isPostgresUrl(text.trim())) {
    throw new Error(
      'TOVIRA_DATABASE_URL must be a PostgreSQL address (postgres://USER:PASSWORD@HOST:5432/DATABASE), ' +
        'or unset for the SQLite file of TOVIRA_DB.',
    );
  }
  return text.trim();
}

/** TOVIRA_REDIS_URL: a Redis address for the limits shared by every instance, or unset. */
export function redisUrlFrom(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (!/^rediss?:\/\//i.test(text.trim())) {
    throw new Error(
      'TOVIRA_REDIS_URL must be a Redis address (redis://HOST:6379 or rediss://…), or unset for ' +
        'limits kept in memory.',
    );
  }
  return text.trim();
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
  const { dbPath, reset, databaseUrl } = settings.options;
  const existed = !databaseUrl && dbPath !== ':memory:' && fs.existsSync(dbPath);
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
  const note = databaseUrl
    ? postgresNote(databaseUrl, seeded)
    : databaseNote({ dbPath, reset, existed, seeded });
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

/** Arguments that name an administrator's command rather than options of the service. */
const isAdminCommand = (argv: string[]) => argv.length > 0 && !argv[0]!.startsWith('-');

if (require.main === module) {
  const argv = process.argv.slice(2);
  if (isAdminCommand(argv)) {
    const setting = {
      url: databaseUrlFrom(process.env.TOVIRA_DATABASE_URL),
      file: process.env.TOVIRA_DB || DEFAULT_DB,
    };
    void runAdminCommand(argv, setting, {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    }).then((code) => {
      process.exitCode = code;
    });
  } else {
    runService().catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  }
}
