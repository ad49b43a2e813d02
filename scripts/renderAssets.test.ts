import fs from 'node:fs';
import path from 'node:path';

import { ASSETS, BRAND, PICTURES, renderAssets } from './renderAssets';

const app = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')).expo;

describe('the app pictures', () => {
  it('are the current renderings of assets/mark.svg (run `npm run assets` after editing it)', () => {
    const rendered = renderAssets();
    for (const name of Object.keys(PICTURES)) {
      const committed = fs.readFileSync(path.join(ASSETS, name));
      expect({ name, same: committed.equals(rendered[name]!) }).toEqual({ name, same: true });
    }
  });

  it('are the ones app.json names, on the brand orange', () => {
    const splash = app.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    )[1];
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
