// Renders the app's pictures from the one source drawing, assets/mark.svg:
//   npm run assets              writes them into assets/
//   npm run assets -- --check   fails when a committed one differs from its rendering
// The mark is white with see-through windows and lights; every picture puts it on
// the brand orange (drawn here, or the colour app.json gives the background).
import fs from 'node:fs';
import path from 'node:path';

import { lightColors } from '../src/theme/palettes';

export const ASSETS = path.resolve(__dirname, '..', 'assets');
// The bright orange: the pictures carry no text over it.
export const BRAND = lightColors.brand;

interface Picture {
  size: number;
  /** Share of the picture's side taken by the mark's 100-unit box. */
  mark: number;
  /** The orange behind the mark, with this corner radius as a share of the side; none: transparent. */
  background?: { radius: number };
}

export const PICTURES: Record<string, Picture> = {
  // Launcher icon where no adaptive icon applies: full bleed, the launcher rounds it.
  'icon.png': { size: 1024, mark: 0.72, background: { radius: 0 } },
  // Adaptive icon foreground: the mark within the central safe circle (66 of 108 dp).
  'adaptive-icon.png': { size: 1024, mark: 0.56 },
  // Splash: the mark alone, drawn on the splash's orange background colour.
  'splash-icon.png': { size: 1024, mark: 1 },
  // Web favicon: a small rounded tile.
  'favicon.png': { size: 48, mark: 0.84, background: { radius: 0.22 } },
};

function compose(source: string, picture: Picture): string {
  const { size } = picture;
  const side = size * picture.mark;
  const offset = (size - side) / 2;
  const inner = source.replace(/<\?xml[^>]*>\s*/, '').replace(/<!--[\s\S]*?-->/g, '');
  const nested = inner.replace(
    /^<svg\b/,
    `<svg x="${offset}" y="${offset}" width="${side}" height="${side}"`,
  );
  const background = picture.background
    ? `<rect width="${size}" height="${size}" rx="${size * picture.background.radius}" fill="${BRAND}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${background}${nested}</svg>`;
}

/** Every picture as PNG bytes, rendered from the source drawing. */
export async function renderAssets(
  source = fs.readFileSync(path.join(ASSETS, 'mark.svg'), 'utf8'),
): Promise<Record<string, Buffer>> {
  // Loaded here, so that reading the picture list does not load the native renderer.
  const { Resvg } = await import('@resvg/resvg-js');
  const out: Record<string, Buffer> = {};
  for (const [name, picture] of Object.entries(PICTURES)) {
    const svg = compose(source.trim(), picture);
    out[name] = Buffer.from(
      new Resvg(svg, { fitTo: { mode: 'width', value: picture.size } }).render().asPng(),
    );
  }
  return out;
}

async function main(check: boolean) {
  const stale: string[] = [];
  for (const [name, png] of Object.entries(await renderAssets())) {
    const file = path.join(ASSETS, name);
    if (check) {
      if (!fs.existsSync(file) || !fs.readFileSync(file).equals(png)) stale.push(name);
      continue;
    }
    fs.writeFileSync(file, png);
    console.log(`assets/${name} (${png.length} bytes)`);
  }
  if (stale.length) {
    console.error(`Not the rendering of assets/mark.svg: ${stale.join(', ')}. Run npm run assets.`);
    process.exit(1);
  }
}

if (require.main === module) {
  main(process.argv.includes('--check')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
