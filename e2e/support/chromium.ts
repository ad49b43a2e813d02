import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

// The suite never downloads a browser: it drives the Chromium installed on the
// machine, named by CHROMIUM_PATH or found on PATH.
const NAMES = ['chromium', 'chromium-browser'];

export const INSTALL_HINT =
  'No Chromium found. Install one (Debian/Ubuntu: `apt-get install chromium`) ' +
  'or set CHROMIUM_PATH to a Chromium executable.';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env.CHROMIUM_PATH?.trim();
  if (named) return isExecutable(named) ? named : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** Chromium, or a clear message and exit: a stack trace would not tell anyone what to do. */
export function requireChromium(): string {
  const found = findChromium();
  if (found) return found;
  const named = process.env.CHROMIUM_PATH?.trim();
  console.error(
    named ? `CHROMIUM_PATH="${named}" is not an executable file.\n${INSTALL_HINT}` : INSTALL_HINT,
  );
  process.exit(1);
}

export const runsAsRoot = process.getuid?.() === 0;

/** Launch options for a quiet, headless Chromium with a fresh profile per launch. */
export function chromiumLaunchOptions(executablePath: string) {
  return {
    executablePath,
    headless: true,
    // Chromium refuses to start as root with its sandbox on.
    chromiumSandbox: !runsAsRoot,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(runsAsRoot ? ['--no-sandbox'] : []),
    ],
  };
}
