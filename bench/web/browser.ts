// The web app in Debian's Chromium against the local service, as a slow phone sees it:
//  (b) cold-cache load of the sign-in screen: largest contentful paint and total blocking
//      time, 4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s down; median of 5 loads; beside
//      it, the same loads of a baseline app on the same libraries (bench/web/baseline-libs),
//      built and served the same way in the same run, and Home opened from stored tokens;
//  (c) Event Timing durations (what INP reports) at 4× CPU: a keystroke in From, the
//      "Search Buses  🚌" press (each for a date not searched before, timed in the page to
//      the first result card drawn), a date-strip tap, a seat tap, and with the bookings answer
//      stubbed to pages of 5,000 records a dashboard chip, a search keystroke and a section
//      switch; median and worst of 7;
//  (d) the requests sent opening the results for tomorrow and for one strip step.
// Run with: npx tsx bench/web/browser.ts (builds the web export first unless
// TOVIRA_BENCH_REUSE_WEB=1 and bench/.out/web exists).
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { APP_WEB, exportApp, exportLibsBaseline } from './exportWeb';
import { SLOW_NETWORK } from './slowNetwork';
import {
  button,
  choice,
  cityField,
  escapeRegExp,
  field,
  pickCity,
  signIn,
  visibleText,
} from '../../e2e/support/app';
import { addDays, tomorrowText } from '../../e2e/support/booking';
import { chromiumLaunchOptions, requireChromium } from '../../e2e/support/chromium';
import { startLiveService, type LiveService } from '../../test/liveService';
import { sampleBookings } from '../dashboard/bookings';
import { scaled } from '../smoke';

const DEMO_PASSWORD = process.env.TOVIRA_DEMO_PASSWORD || 'tovira123';
const ROUTE = { source: 'Bengaluru', destination: 'Chennai' };
const LOADS = Number(process.env.LOADS ?? scaled(5, 1));
const TAPS = scaled(7, 2);
const BOOKINGS = scaled(5000, 200);
export const TARGETS = {
  lcpMs: 2500,
  /** The sign-in LCP against the baseline's in the same run. */
  lcpRatio: 1.1,
  tbtMs: 100,
  homeLcpMs: 2800,
  interactionMedianMs: 100,
  interactionMs: 150,
  toFirstCardMs: 400,
  openRequests: 13,
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const ms = (n: number) => `${Math.round(n)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** A fresh context (empty cache) like a phone in India, 4× slower CPU, and optionally the slow network. */
async function phone(browser: Browser, slowNetwork: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  await page.addInitScript(() => {
    const w = window as unknown as { __perf: { lcp: number; fcp: number; tasks: number[][] } };
    w.__perf = { lcp: 0, fcp: 0, tasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__perf.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'first-contentful-paint') w.__perf.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__perf.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const events: number[][] = [];
    (window as unknown as { __events: number[][] }).__events = events;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
        if (e.interactionId) events.push([e.interactionId, e.duration]);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  return { context, page };
}

/**
 * (b) One cold load of the sign-in screen (or, with stored tokens, of Home): LCP, and TBT from
 * first paint until 3 s without long tasks.
 */
async function loadSignIn(
  browser: Browser,
  url: string,
  opened = 'Welcome back',
  /** The page's storage as a phone signed in earlier left it. */
  stored?: Record<string, string>,
) {
  const { context, page } = await phone(browser, true);
  if (stored)
    await page.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, stored);
  await page.goto(url);
  await visibleText(page, opened).waitFor();
  let quietSince = Date.now();
  let seen = 0;
  while (Date.now() - quietSince < 3000) {
    await page.waitForTimeout(250);
    const n = await page.evaluate(() => (window as any).__perf.tasks.length);
    if (n !== seen) {
      seen = n;
      quietSince = Date.now();
    }
  }
  const perf = await page.evaluate(() => (window as any).__perf);
  // Where the time goes: the last script byte, the scripts run (DOMContentLoaded), first paint.
  const phases = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('.js')) as PerformanceResourceTiming[];
    return {
      scriptsIn: Math.max(0, ...scripts.map((r) => r.responseEnd)),
      scriptBytes: scripts.reduce((sum, r) => sum + r.transferSize, 0),
      ran: nav.domContentLoadedEventEnd,
    };
  });
  await context.close();
  const tbt = (perf.tasks as number[][])
    .map(([start, duration]) => {
      const end = start! + duration!;
      const counted = end - Math.max(start!, perf.fcp);
      return counted > 50 ? Math.min(counted, duration! - 50) : 0;
    })
    .reduce((a, b) => a + b, 0);
  return { lcp: perf.lcp as number, tbt, fcp: perf.fcp as number, ...phases };
}

/**
 * From the next press (its pointerdown's time stamp, as Event Timing counts from) to the frame
 * that first draws a result card's "Select Seats" button in view, timed in the page so that
 * none of the test driver's own waits is counted: answers a function that resolves to it.
 */
async function firstCardPainted(page: Page): Promise<() => Promise<number>> {
  // Page code as text: named functions compiled here would call a helper the page lacks.
  await page.evaluate(`
    window.__firstCard = new Promise((resolve) => {
      addEventListener('pointerdown', (event) => {
        const start = event.timeStamp;
        const drawn = () => Array.from(document.querySelectorAll('[aria-label^="Select Seats"]'))
          .some((el) => {
            const box = el.getBoundingClientRect();
            return box.height > 0 && box.top < innerHeight && el.checkVisibility();
          });
        const look = () => {
          if (!drawn()) return requestAnimationFrame(look);
          // Found before this frame's paint: the task after it runs once it is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(look);
      }, { capture: true, once: true });
    });
    undefined;
  `);
  return () =>
    page.evaluate(() => (window as unknown as { __firstCard: Promise<number> }).__firstCard);
}

/** Runs one interaction and answers its Event Timing duration (16 ms stands for "under 16 ms"). */
async function timed(page: Page, act: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => (window as any).__events.length);
  await act();
  await page.waitForTimeout(350);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
  const entries: number[][] = await page.evaluate(
    (from) => (window as any).__events.slice(from),
    before,
  );
  return Math.max(16, ...entries.map(([, d]) => d!));
}

async function signedIn(
  browser: Browser,
  url: string,
  user: string,
  prepare?: (c: BrowserContext) => Promise<void>,
) {
  const { context, page } = await phone(browser, false);
  if (prepare) await prepare(context);
  await page.goto(url);
  await signIn(page, user, DEMO_PASSWORD);
  await visibleText(page, 'Plan Your Journey')
    .or(visibleText(page, 'Your Buses'))
    .or(page.getByRole('tab').first())
    .first()
    .waitFor();
  return { context, page };
}

/** (c) The passenger's taps: From keystrokes, the search press, seat taps. */
async function passengerInteractions(browser: Browser, url: string) {
  const { context, page } = await signedIn(browser, url, 'passenger');
  await visibleText(page, 'Plan Your Journey').waitFor();
  const from = cityField(page, 'From');
  await from.click();
  const keys: number[] = [];
  for (const key of 'Bengalu') keys.push(await timed(page, () => page.keyboard.press(key)));
  await from.fill('');
  await pickCity(page, 'From', ROUTE.source);
  await pickCity(page, 'To', ROUTE.destination);
  await choice(page, /^Tomorrow\b/).click();

  const search: number[] = [];
  const toFirstCard: number[] = [];
  const firstCard = page
    .getByRole('button', { name: /^Select Seats\b/ })
    .filter({ visible: true })
    .first();
  const dateField = field(page, 'Or type date  YYYY-MM-DD');
  for (let i = 0; i < TAPS; i++) {
    // A date not searched before each time, so that no press finds its answer kept.
    await dateField.fill(addDays(tomorrowText(), i));
    const painted = await firstCardPainted(page);
    search.push(await timed(page, () => button(page, 'Search Buses  🚌').click()));
    await firstCard.waitFor();
    toFirstCard.push(await painted());
    if (i < TAPS - 1) {
      await page
        .getByRole('link', { name: 'Back', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await visibleText(page, 'Plan Your Journey').waitFor();
    }
  }

  // The strip's fourth cell is the day after the chosen one, which is always the third.
  const strip: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const next = page.getByRole('radio', { name: /, \d{4}-\d{2}-\d{2}$/ }).nth(3);
    strip.push(await timed(page, () => next.click()));
    await firstCard.waitFor();
  }

  await page
    .getByRole('button', { name: /^Select Seats\b/, disabled: false })
    .filter({ visible: true })
    .first()
    .click();
  const seat = page.getByRole('checkbox', { name: /^\S+, available$/ }).first();
  await seat.waitFor();
  const seatName = ((await seat.getAttribute('aria-label')) ?? '').replace(/, available$/, '');
  const tile = page
    .getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(seatName)}, `) })
    .first();
  const seats: number[] = [];
  for (let i = 0; i < TAPS; i++) seats.push(await timed(page, () => tile.click()));
  await context.close();
  return { keys, search, toFirstCard, strip, seats };
}

/** (c) The operator's dashboard over 5,000 bookings: chip taps and search keystrokes. */
async function dashboardInteractions(browser: Browser, url: string) {
  // The service answers pages of 50 of them, whatever the filters.
  const all = sampleBookings(BOOKINGS);
  const pageOf = (address: string) => {
    const n = Number(new URL(address).searchParams.get('page') ?? 1);
    const next = n * 50 < all.length ? `/api/v1/bookings/?page=${n + 1}` : null;
    const results = all.slice((n - 1) * 50, n * 50);
    return JSON.stringify({ count: all.length, next, previous: null, results });
  };
  const { context, page } = await signedIn(browser, url, 'operator', async (c) => {
    await c.route(/\/api\/v1\/bookings\/(\?.*)?$/, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: pageOf(route.request().url()),
          })
        : route.continue(),
    );
  });
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  const search = page
    .getByRole('textbox', { name: 'Search by name, route, bus, ref...' })
    .filter({ visible: true });
  await search.waitFor();
  await visibleText(page, /^#|TV/)
    .first()
    .waitFor()
    .catch(() => undefined);
  await page.waitForTimeout(500);
  const chips: number[] = [];
  const order = ['Pending', 'Confirmed', 'Cancelled', 'All'];
  for (let i = 0; i < TAPS; i++)
    chips.push(await timed(page, () => choice(page, order[i % order.length]!).click()));
  await search.click();
  const keys: number[] = [];
  for (const key of 'ravi ku') keys.push(await timed(page, () => page.keyboard.press(key)));
  const sections: number[] = [];
  const switches = ['🚌 Buses', '📅 Schedules', '🎟 Bookings'];
  for (let i = 0; i < TAPS; i++)
    sections.push(
      await timed(page, () =>
        page.getByRole('tab', { name: switches[i % switches.length]!, exact: true }).click(),
      ),
    );
  await context.close();
  return { chips, keys, sections };
}

/** (d) The search requests opening tomorrow's results, then one strip step. */
async function requestsSent(browser: Browser, url: string) {
  const { context, page } = await signedIn(browser, url, 'passenger');
  await visibleText(page, 'Plan Your Journey').waitFor();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/routes/search/')) sent.push(r.url());
  });
  const settle = async () => {
    let last = -1;
    while (last !== sent.length) {
      last = sent.length;
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
    }
  };
  await pickCity(page, 'From', ROUTE.source);
  await pickCity(page, 'To', ROUTE.destination);
  await choice(page, /^Tomorrow\b/).click();
  await button(page, 'Search Buses  🚌').click();
  await settle();
  const opening = [...sent];
  const listFirst =
    new URL(opening[0] ?? 'http://x/').searchParams.get('travel_date') === tomorrowText();
  sent.length = 0;
  const next = new Date(Date.parse(`${tomorrowText()}T00:00:00Z`) + 86_400_000)
    .toISOString()
    .slice(0, 10);
  await page
    .getByRole('radio', { name: new RegExp(`${next}$`) })
    .first()
    .click();
  await settle();
  const step = [...sent];
  await context.close();
  const duplicates = (list: string[]) => list.length - new Set(list).size;
  return {
    opening: opening.length,
    openingDuplicates: duplicates(opening),
    listFirst,
    step: step.length,
    stepDuplicates: duplicates(step),
  };
}

/**
 * `TOVIRA_BENCH_ONLY=taps` (or `loads`, `home`, `requests`, comma-separated) runs only those
 * parts, for looking into one figure; a full run takes them all.
 */
const ONLY = new Set((process.env.TOVIRA_BENCH_ONLY ?? 'loads,home,taps,requests').split(','));

async function signInLoads(browser: Browser, url: string) {
  // The baseline, served the same way (the same service, its own export).
  const baseline = await startLiveService({ TOVIRA_WEB_DIR: await exportLibsBaseline() });
  try {
    // The app's and the baseline's loads taken in turn, so that both meet the same machine.
    const loads: Awaited<ReturnType<typeof loadSignIn>>[] = [];
    const baseLoads: Awaited<ReturnType<typeof loadSignIn>>[] = [];
    for (let i = 0; i < LOADS; i++) {
      loads.push(await loadSignIn(browser, url));
      baseLoads.push(await loadSignIn(browser, baseline.url));
    }
    const lcp = median(loads.map((l) => l.lcp));
    const tbt = median(loads.map((l) => l.tbt));
    const baseLcp = median(baseLoads.map((l) => l.lcp));
    const baseTbt = median(baseLoads.map((l) => l.tbt));
    const ratio = lcp / baseLcp;
    console.log(`(b) sign-in, cold cache, 4× CPU, 150 ms RTT, 1.6 Mbit/s, median of ${LOADS}:`);
    console.log(
      `    LCP ${ms(lcp).padStart(8)}   target ≤ ${ms(TARGETS.lcpMs)}  ${verdict(lcp <= TARGETS.lcpMs)}   (each: ${loads.map((l) => Math.round(l.lcp)).join(', ')})`,
    );
    console.log(
      `    baseline LCP ${ms(baseLcp)} (each: ${baseLoads.map((l) => Math.round(l.lcp)).join(', ')}), TBT ${ms(baseTbt)}: the app's LCP is ${ratio.toFixed(2)}× the baseline's   target ≤ ${TARGETS.lcpRatio}×  ${verdict(ratio <= TARGETS.lcpRatio)}`,
    );
    console.log(
      `    TBT ${ms(tbt).padStart(8)}   target ≤ ${ms(TARGETS.tbtMs)}  ${verdict(tbt <= TARGETS.tbtMs)}   (each: ${loads.map((l) => Math.round(l.tbt)).join(', ')})`,
    );

    const phase = (pick: (l: (typeof loads)[number]) => number) => ms(median(loads.map(pick)));
    console.log(
      `    where the time goes (medians): scripts in at ${phase((l) => l.scriptsIn)}` +
        ` (${(median(loads.map((l) => l.scriptBytes)) / 1024).toFixed(0)} KB sent),` +
        ` run by ${phase((l) => l.ran)}, first paint ${phase((l) => l.fcp)}, LCP ${ms(lcp)}`,
    );
  } finally {
    await baseline.close();
  }
}

async function homeLoads(browser: Browser, service: LiveService) {
  // Home from stored tokens: a passenger's pair and the profile kept beside it, as a phone
  // signed in earlier keeps them; and the pair alone (a phone updated from a version that kept
  // no profile).
  const signedInAs = await fetch(`${service.apiBase}/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'passenger', password: DEMO_PASSWORD }),
  });
  const answer = (await signedInAs.json()) as { access: string; refresh: string; user: unknown };
  const tokens = { access_token: answer.access, refresh_token: answer.refresh };
  const kept = { ...tokens, last_profile: JSON.stringify(answer.user) };
  const loads: Awaited<ReturnType<typeof loadSignIn>>[] = [];
  const tokensOnly: Awaited<ReturnType<typeof loadSignIn>>[] = [];
  for (let i = 0; i < LOADS; i++) {
    loads.push(await loadSignIn(browser, service.url, 'Plan Your Journey', kept));
    tokensOnly.push(await loadSignIn(browser, service.url, 'Plan Your Journey', tokens));
  }
  const lcp = median(loads.map((l) => l.lcp));
  console.log(
    `    Home from stored tokens: LCP ${ms(lcp)}, TBT ${ms(median(loads.map((l) => l.tbt)))}   target LCP ≤ ${ms(TARGETS.homeLcpMs)}  ${verdict(lcp <= TARGETS.homeLcpMs)}   (each: ${loads.map((l) => Math.round(l.lcp)).join(', ')})`,
  );
  console.log(
    `    Home from stored tokens with no profile kept: LCP ${ms(median(tokensOnly.map((l) => l.lcp)))} (each: ${tokensOnly.map((l) => Math.round(l.lcp)).join(', ')})`,
  );
}

async function taps(browser: Browser, url: string) {
  const passenger = await passengerInteractions(browser, url);
  const dashboard = await dashboardInteractions(browser, url);
  console.log(
    `(c) Event Timing duration at 4× CPU, median / worst of ${TAPS} (16 ms = under 16 ms):`,
  );
  const line = (name: string, xs: number[]) => {
    const worst = Math.max(...xs);
    const ok = median(xs) <= TARGETS.interactionMedianMs && worst <= TARGETS.interactionMs;
    console.log(
      `    ${name.padEnd(44)} ${ms(median(xs)).padStart(7)} / ${ms(worst).padStart(7)}   target ≤ ${ms(TARGETS.interactionMedianMs)} / ${ms(TARGETS.interactionMs)}  ${verdict(ok)}   (each: ${xs.map(Math.round).join(', ')})`,
    );
  };
  line('keystroke in From', passenger.keys);
  line('"Search Buses  🚌" press', passenger.search);
  line('date-strip tap', passenger.strip);
  line('seat tap', passenger.seats);
  line('dashboard filter chip, 5,000 bookings', dashboard.chips);
  line('dashboard search keystroke, 5,000 bookings', dashboard.keys);
  line('dashboard section switch', dashboard.sections);
  const firstCard = median(passenger.toFirstCard);
  console.log(
    `    press to first result card on screen: median ${ms(firstCard)}, worst ${ms(Math.max(...passenger.toFirstCard))}   target ≤ ${ms(TARGETS.toFirstCardMs)}  ${verdict(firstCard <= TARGETS.toFirstCardMs)}   (each: ${passenger.toFirstCard.map(Math.round).join(', ')})`,
  );
}

async function requests(browser: Browser, url: string) {
  const req = await requestsSent(browser, url);
  console.log('(d) search requests sent:');
  console.log(
    `    opening tomorrow's results: ${req.opening}, ${req.openingDuplicates} duplicate(s), the list's first: ${req.listFirst ? 'yes' : 'no'}   target ≤ ${TARGETS.openRequests}, no duplicate  ${verdict(req.opening <= TARGETS.openRequests && req.openingDuplicates === 0)}`,
  );
  console.log(`    one strip step: ${req.step}, ${req.stepDuplicates} duplicate(s)`);
}

async function main() {
  const reuse =
    process.env.TOVIRA_BENCH_REUSE_WEB === '1' && fs.existsSync(path.join(APP_WEB, 'index.html'));
  const webDir = reuse ? APP_WEB : await exportApp();
  const service = await startLiveService({ TOVIRA_WEB_DIR: webDir });
  const browser = await chromium.launch(chromiumLaunchOptions(requireChromium()));
  try {
    if (ONLY.has('loads')) await signInLoads(browser, service.url);
    if (ONLY.has('home')) await homeLoads(browser, service);
    if (ONLY.has('taps')) await taps(browser, service.url);
    if (ONLY.has('requests')) await requests(browser, service.url);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
