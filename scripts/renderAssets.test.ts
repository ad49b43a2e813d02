/*
 * Ties three things together: the committed pictures must equal a fresh rendering of the drawing,
 * and app.json must name those pictures and use their orange. The first is checked by running the
 * render script with --check, the second by comparing app.json with the script's exports.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BRAND, PICTURES } from './renderAssets';

const app = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')).expo;

describe('the app pictures', () => {
  it('are the current renderings of assets/mark.svg (run `npm run assets` after editing it)', () => {
    // In a process of its own: the native renderer keeps a handle that would hold up jest.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'renderAssets.ts'), '--check'],
      { encoding: 'utf8' },
    );
    // Compared before the status, so a failure shows the script's own message naming the stale
    // pictures.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 30_000);

  it('are the ones app.json names, on the brand orange', () => {
    // A plugin entry is a bare name or a [name, options] pair; index 1 takes the options.
    const splash = app.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    )[1];
    // The order matters: it follows the keys of PICTURES, so a picture added or moved there must
    // be matched here.
    expect([
      app.icon,
      app.android.adaptiveIcon.foregroundImage,
      splash.image,
      app.web.favicon,
    ]).toEqual(Object.keys(PICTURES).map((name) => `./assets/${name}`));
    expect([
      app.android.adaptiveIcon.backgroundColor,
      splash.backgroundColor,
      app.web.themeColor,
      app.primaryColor,
    ]).toEqual([BRAND, BRAND, BRAND, BRAND]);
  });
});
