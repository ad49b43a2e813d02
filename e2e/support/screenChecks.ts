import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// Checks every screen of the journeys must pass on any phone: nothing a user can
// press lies beyond the screen's width, every pressable area is large enough for a
// finger, and axe finds nothing at all.

/** What the page offers to press or type into. */
const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="combobox"], [role="option"]';

export interface ControlProblem {
  name: string;
  left: number;
  right: number;
  width: number;
  height: number;
  /** The first point around the control that a tap misses it at, and what it hits. */
  missed?: string;
}

/**
 * The visible controls outside the viewport's width (a control inside a horizontal
 * scroller may lie beyond it: the user scrolls to it), and the controls a tap 21 px
 * from their centre, up, down, left or right, does not reach: their pressable area is
 * smaller than 44 × 44 whatever they draw. Text inputs and seat tiles keep their drawn
 * size; controls covered by something else (a dialog), near the screen's edge or shown in
 * part by their sideways scroller are left to the screens where they are in reach, and
 * the parts of a control that a scrolling or clipping box hides are not tapped at: no tap
 * lands there until it scrolls in.
 */
export async function controlProblems(
  page: Page,
): Promise<{ outside: ControlProblem[]; small: ControlProblem[] }> {
  return page.evaluate((selector) => {
    const viewport = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const horizontalScroller = (el: Element): Element | null => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (
          (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
          p.scrollWidth > p.clientWidth + 1
        )
          return p;
      }
      return null;
    };
    const inHorizontalScroller = (el: Element): boolean => horizontalScroller(el) !== null;
    // A control that its scroller shows only in part is measured once scrolled into view.
    const clippedByScroller = (el: Element, box: DOMRect): boolean => {
      const scroller = horizontalScroller(el)?.getBoundingClientRect();
      return !!scroller && (box.left < scroller.left - 1 || box.right > scroller.right + 1);
    };
    // The part of the page an element's scrolling or clipping ancestors leave visible.
    const clipOf = (el: Element) => {
      const clip = { left: 0, top: 0, right: viewport, bottom: height };
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = p.getBoundingClientRect();
        clip.left = Math.max(clip.left, r.left);
        clip.top = Math.max(clip.top, r.top);
        clip.right = Math.min(clip.right, r.right);
        clip.bottom = Math.min(clip.bottom, r.bottom);
      }
      return clip;
    };
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    };
    // A tap that lands on what holds the control fell beside it; one that lands on
    // another control or on an overlay (the tab bar over a scrolled form) is not its fault.
    const fallsBeside = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !hit || (hit !== el && hit.contains(el));
    };
    const REACH = 21;
    const outside: ControlProblem[] = [];
    const small: ControlProblem[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (!(el instanceof HTMLElement)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = (el.getAttribute('aria-label') || el.innerText || el.tagName).slice(0, 60);
      const problem = {
        name,
        left: Math.round(box.left),
        right: Math.round(box.right),
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
      if ((box.left < -1 || box.right > viewport + 1) && !inHorizontalScroller(el)) {
        outside.push(problem);
      }
      const typed = el.matches('input, textarea, select');
      // Seat tiles, on the passengers' map and the operator's map of seats for women, are
      // drawn as the bus has them, closer than a finger's width.
      const seat =
        el.getAttribute('role') === 'checkbox' &&
        /^(\S+, (available|selected|booked)(, for women)?|Seat \S+ for women)$/.test(
          el.getAttribute('aria-label') ?? '',
        );
      const disabled = el.getAttribute('aria-disabled') === 'true' || el.matches(':disabled');
      if (typed || seat || disabled || clippedByScroller(el, box)) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The last row of pixels is at height - 1: a point at `height` is off the screen.
      const inReach =
        x - REACH >= 0 && x + REACH < viewport && y - REACH >= 0 && y + REACH < height;
      if (!inReach || !reaches(el, x, y)) continue;
      const clip = clipOf(el);
      // The right and bottom edges belong to what lies beyond: a point on the viewport's bottom
      // edge hits nothing (elementFromPoint answers null there).
      const shown = ([px, py]: [number, number]) =>
        px >= clip.left && px < clip.right && py >= clip.top && py < clip.bottom;
      if (!shown([x, y])) continue;
      const around = (
        [
          [x - REACH, y],
          [x + REACH, y],
          [x, y - REACH],
          [x, y + REACH],
        ] as [number, number][]
      ).filter(shown);
      const missed = around.find(([px, py]) => fallsBeside(el, px, py));
      if (missed) {
        const hit = document.elementFromPoint(missed[0], missed[1]);
        const what = hit ? (hit.getAttribute('aria-label') ?? hit.textContent ?? '') : '';
        small.push({
          ...problem,
          missed: `(${Math.round(missed[0])}, ${Math.round(missed[1])}) → ${what.slice(0, 40)}`,
        });
      }
    }
    return { outside, small };
  }, CONTROLS);
}

/** Everything axe finds on the page, of any impact, colour contrast included. */
export async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    for (const n of v.nodes) {
      const text = n.html
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 60);
      const label = /aria-label="([^"]*)"/.exec(n.html)?.[1];
      const data = n.any[0]?.data as Record<string, unknown> | undefined;
      const detail =
        v.id === 'color-contrast' && data
          ? `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 at ${data.fontSize} ${data.fontWeight}`
          : `${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)} ${n.html.slice(0, 160)}`;
      found.push(`${v.impact} ${v.id}: "${label ?? text}" ${detail}`);
    }
  }
  return found;
}

/**
 * The visible texts and fields not drawn in the app's own typeface (the families the app
 * bundles: `Inter_…`, `RobotoMono_…`), each as its text and the family it is drawn in. A text
 * in a system font takes its width from whatever fonts the machine has.
 */
export async function textsInOtherFonts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!ownText && !el.matches('input, textarea')) continue;
      const family = (getComputedStyle(el).fontFamily.split(',')[0] ?? '')
        .trim()
        .replace(/^["']|["']$/g, '');
      if (!/^(Inter|RobotoMono)_/.test(family)) {
        found.push(
          `"${(el.innerText || el.getAttribute('placeholder') || '').slice(0, 40)}" in ${family}`,
        );
      }
    }
    return found;
  });
}

/** Waits until the typeface's faces have arrived, so what is measured is what stays drawn. */
export async function fontsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    const faces: FontFace[] = [];
    document.fonts.forEach((f) => faces.push(f));
    return faces.length > 0 && faces.every((f) => f.status === 'loaded');
  });
}

/** Every check of one screen, named for the report. */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  // Let transitions and sheets come to rest before measuring.
  await page.waitForTimeout(350);
  await fontsLoaded(page);
  expect.soft(await textsInOtherFonts(page), `${screen}: texts in other fonts`).toEqual([]);
  const { outside, small } = await controlProblems(page);
  expect.soft(outside, `${screen}: controls outside the screen's width`).toEqual([]);
  expect.soft(small, `${screen}: pressable areas under 44 × 44`).toEqual([]);
  expect.soft(await axeFindings(page), `${screen}: axe findings`).toEqual([]);
}
