import { spawn } from 'node:child_process';
import path from 'node:path';

export interface OutboxMail {
  to: string;
  purpose: string;
  code: string;
  sent_at: string;
}

export interface LiveService {
  url: string;
  /** The service's process id (to read its memory, say). */
  pid: number;
  apiBase: string;
  outbox(email: string): Promise<OutboxMail[]>;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');
const LISTENING = /Tovira service listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 30_000;

/**
 * Starts the real booking service as a child process on a free loopback port,
 * with a fresh in-memory database holding the demo data, the development
 * outbox switched on and the attempt limits raised (TOVIRA_RATE_LIMIT_FACTOR).
 * It uses PostgreSQL or Redis only when `env` names them (TOVIRA_DATABASE_URL,
 * TOVIRA_REDIS_URL), never by the settings of the test run around it.
 */
export function startLiveService(env: Record<string, string> = {}): Promise<LiveService> {
  const child = spawn(process.execPath, ['service/launch.cjs', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TOVIRA_DB: ':memory:',
      TOVIRA_DATABASE_URL: '',
      TOVIRA_REDIS_URL: '',
      TOVIRA_DEV: '1',
      TOVIRA_SCRYPT_N: '1024',
      // Test journeys sign in, register and resend codes far more often than a person would.
      TOVIRA_RATE_LIMIT_FACTOR: process.env.TOVIRA_RATE_LIMIT_FACTOR ?? '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };

  return new Promise<LiveService>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      void close();
      reject(new Error(`the service did not start within ${START_TIMEOUT_MS} ms\n${err}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = LISTENING.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.stdout.resume();
      const url = m[1]!;
      resolve({
        url,
        pid: child.pid!,
        apiBase: `${url}/api/v1`,
        async outbox(email: string) {
          const answer = await fetch(`${url}/dev/outbox?email=${encodeURIComponent(email)}`);
          if (!answer.ok) throw new Error(`outbox answered ${answer.status}`);
          return (await answer.json()) as OutboxMail[];
        },
        close,
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString()).slice(-4000);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the service exited (${signal ?? code}) before listening\n${err}`));
    });
  });
}
