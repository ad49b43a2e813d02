/*
 * Checks the database note and the clock parsing as plain functions, then runs the real `npm
 * start` in child processes and judges it by output, exit code and port. The process test is one
 * long sequence because its runs share a temporary folder and the database file in it: the first
 * seeds the file, the second finds it seeded, a third fails on the second's port, and the last
 * deletes the file and seeds again. Each child's stdout and stderr are gathered in one string,
 * which is polled for readiness and then matched.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { clockFrom } from './main';
import { databaseNote } from './notes';

const ROOT = path.resolve(__dirname, '..');

describe('databaseNote', () => {
  it.each([
    ['a fresh file', { reset: false, existed: false, seeded: true }, /^Created the database /],
    ['a file seeded earlier', { reset: false, existed: true, seeded: false }, /seeded earlier/],
    ['--reset of a file', { reset: true, existed: true, seeded: true }, /^--reset: deleted /],
    ['--reset without a file', { reset: true, existed: false, seeded: true }, /no database at/],
  ])('%s', (_name, facts, expected) => {
    expect(databaseNote({ dbPath: path.join(ROOT, 'x.db'), ...facts })).toMatch(expected);
  });

  it('says nothing of an in-memory database unless asked to reset it', () => {
    // With `reset: false` these are the facts of a fresh file, which gets a note above; here the
    // path alone makes the answer null.
    const memory = { dbPath: ':memory:', existed: false, seeded: true };
    expect(databaseNote({ ...memory, reset: false })).toBeNull();
    expect(databaseNote({ ...memory, reset: true })).toMatch(/in memory/);
  });
});

describe('clockFrom', () => {
  it('starts the clock at the given instant and seeds the references from it', () => {
    const { now, referenceSeed } = clockFrom('2026-03-02T09:30:00+05:30');
    // 09:30 at +05:30 is 04:00 UTC, so the offset in the text has to be honoured. The clock runs
    // on from there, hence a window of one second for `now`, while `referenceSeed` is the exact
    // instant.
    const start = Date.parse('2026-03-02T04:00:00Z');
    expect(now!() - start).toBeGreaterThanOrEqual(0);
    expect(now!() - start).toBeLessThan(1000);
    expect(referenceSeed).toBe(start);
  });

  it('leaves the real clock alone when unset, and refuses what is no date-time', () => {
    expect(clockFrom(undefined)).toEqual({});
    expect(() => clockFrom('next monday')).toThrow('TOVIRA_CLOCK_START must be an ISO 8601');
  });
});

/** `npm start` as a newcomer runs it, serving a ready web folder instead of building one. */
class NpmStart {
  readonly child: ChildProcess;
  output = '';
  readonly exited: Promise<number | null>;

  constructor(env: Record<string, string>, args: string[] = []) {
    // Without `--`, npm would take a flag such as `--reset` for itself. `env` is spread last, so a
    // test can replace a default such as `PORT`.
    this.child = spawn('npm', ['start', ...(args.length ? ['--', ...args] : [])], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TOVIRA_SCRYPT_N: '1024',
        // `npm start` is the newcomer's command: its SQLite file, whatever engines the run has.
        TOVIRA_DATABASE_URL: '',
        TOVIRA_REDIS_URL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const collect = (chunk: Buffer) => {
      this.output += chunk.toString();
    };
    this.child.stdout!.on('data', collect);
    this.child.stderr!.on('data', collect);
    // Listened for from the start, so an exit before anyone awaits it is not missed; the code is
    // null when a signal ended the process.
    this.exited = new Promise((resolve) => this.child.once('exit', (code) => resolve(code)));
  }

  /** Waits for the last line of the greeting; answers the port it listens on. */
  async ready(): Promise<number> {
    const deadline = Date.now() + 30_000;
    while (!/listed at \/dev\/outbox/.test(this.output)) {
      if (this.child.exitCode !== null) throw new Error(`npm start exited:\n${this.output}`);
      if (Date.now() > deadline) throw new Error(`npm start did not get ready:\n${this.output}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    // `PORT` 0 lets the system choose a free port, so the real number is known only from the
    // output.
    return Number(/listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(this.output)![1]);
  }

  async stop(): Promise<number | null> {
    this.child.kill('SIGTERM');
    return this.exited;
  }
}

/**
 * Any socket error, such as a refused connection, answers false; the promise never rejects.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('npm start', () => {
  let dir: string;
  let env: Record<string, string>;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-start-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<title>Tovira</title>');
    env = { TOVIRA_DB: path.join(dir, 'tovira.db'), TOVIRA_WEB_DIR: dir };
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('tells the truth about the demo password, reports a busy port, resets, and stops on SIGTERM', async () => {
    // Seeded with a password of its own choosing.
    const first = new NpmStart({ ...env, TOVIRA_DEMO_PASSWORD: 'chosen-by-me' });
    const port = await first.ready();
    expect(first.output).toContain('Created the database');
    expect(first.output).toContain('Their password is the value of TOVIRA_DEMO_PASSWORD.');
    expect(first.output).not.toContain('chosen-by-me');
    // SIGTERM to npm stops the service it started.
    expect(await first.stop()).toBe(0);
    // npm's exit code alone would not show that the service under it is gone; the closed port
    // does.
    expect(await accepts(port)).toBe(false);

    // Started again without the setting: the database keeps the seeded password.
    const second = new NpmStart(env);
    const secondPort = await second.ready();
    expect(second.output).toContain('seeded earlier');
    expect(second.output).toMatch(
      /Their password is not "tovira123": the database keeps the password it was seeded with.*npm start -- --reset/,
    );
    expect(second.output).not.toContain('Their password is "tovira123"');

    // The second service still runs, so its port is taken. `exited` is awaited here, as `ready`
    // would throw on this exit.
    const busy = new NpmStart({ ...env, PORT: String(secondPort) });
    expect(await busy.exited).toBe(1);
    expect(busy.output).toContain(`Port ${secondPort} is in use: set PORT to another port.`);
    expect(await accepts(secondPort)).toBe(true);
    // Stopped before the reset, which deletes the database file this service uses.
    await second.stop();

    const reset = new NpmStart(env, ['--reset']);
    await reset.ready();
    expect(reset.output).toContain('--reset: deleted the database');
    expect(reset.output).toContain('Their password is "tovira123"');
    await reset.stop();
  }, 90_000);
});
