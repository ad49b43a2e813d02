import { writeFile } from 'node:fs/promises';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { chromiumLaunchOptions, requireChromium } from './chromium';

// A phone's camera pointed at a ticket, for Chromium: a .y4m video made from the picture of
// the ticket's QR code, played by Chromium's fake camera.

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

/** The picture of the element (a QR code) as the screen draws it. */
export async function pictureOf(element: Locator): Promise<Buffer> {
  return element.screenshot();
}

/** Reads the QR code of a PNG the way a conductor's scanner would: from its pixels. */
export function readQrPicture(png: Buffer): string | null {
  const { width, height, data } = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null;
}

/**
 * A few frames of a 640×480 video (YUV 4:2:0, the y4m form Chromium plays) showing the PNG
 * in the middle on white, each pixel of the picture drawn as a 2×2 block.
 */
export function y4mOf(png: Buffer): Buffer {
  const picture = PNG.sync.read(png);
  const scale = Math.max(
    1,
    Math.floor(Math.min(WIDTH / picture.width, HEIGHT / picture.height, 2)),
  );
  const left = Math.floor((WIDTH - picture.width * scale) / 2);
  const top = Math.floor((HEIGHT - picture.height * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < picture.height * scale; y++) {
    for (let x = 0; x < picture.width * scale; x++) {
      const i = (Math.floor(y / scale) * picture.width + Math.floor(x / scale)) * 4;
      const [r, g, b] = [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
      luma[(top + y) * WIDTH + left + x] = Math.round(
        16 + (219 * (0.299 * r + 0.587 * g + 0.114 * b)) / 255,
      );
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array.from({ length: FRAMES }, () => frame),
  ]);
}

/** A Chromium whose camera shows the picture of this QR code. */
export async function browserFilming(png: Buffer, file: string): Promise<Browser> {
  await writeFile(file, y4mOf(png));
  const options = chromiumLaunchOptions(requireChromium());
  return chromium.launch({
    ...options,
    args: [
      ...options.args,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
}

/** A phone-sized page in India of that browser, allowed the camera. */
export async function cameraPage(browser: Browser, baseURL: string, width = 390, height = 844) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width, height },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    permissions: ['camera'],
  });
  return context.newPage();
}

export type { Page };
