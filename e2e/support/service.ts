import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
const LISTENING = /Tovira service listening on (http:\/\/127\.0\.0\.1:\d+)/;
const START_TIMEOUT_MS = 30_000;

export interface RunningService {
  url: string;
  apiBase: string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** Folder with the web export that the service serves on its own origin. */
  webDir: string;
}

/**
 * Starts the local booking service on a free loopback port with an empty
 * in-memory database, a readable dev outbox and cheap password hashing.
 */
export function startService({ webDir }: ServiceOptions): Promise<RunningService> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TOVIRA_DB: ':memory:',
      TOVIRA_DEV_OUTBOX: '1',
      TOVIRA_SCRYPT_N: '1024',
      TOVIRA_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stderr?.on('data', collect);

  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`The booking service did not start: ${why}\n--- its output ---\n${output}`));
    };
    const timer = setTimeout(
      () => fail(`no "listening" line within ${START_TIMEOUT_MS} ms`),
      START_TIMEOUT_MS,
    );
    child.once('error', (e) => fail(e.message));
    child.once('exit', (code, signal) => fail(`it exited (code ${code}, signal ${signal})`));
    child.stdout?.on('data', (chunk: Buffer) => {
      collect(chunk);
      const m = LISTENING.exec(output);
      if (!m?.[1]) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.removeAllListeners('error');
      const url = m[1];
      resolve({ url, apiBase: `${url}/api/v1`, stop: () => stopChild(child) });
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
