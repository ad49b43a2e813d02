// Where an interaction's time goes: CPU profiles of the web app at 4× CPU in Debian's Chromium,
// each function's own time named through the export's source maps. Not a benchmark (it judges
// nothing): a tool for finding the work behind a slow figure of browser.ts.
//   npx tsx bench/web/profile.ts [search|keys|strip|seats|home|signin]
// Builds its own export with source maps (bench/.out/web-maps) unless TOVIRA_BENCH_REUSE_WEB=1
// and that export exists.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { exportApp, OUT } from './exportWeb';
import { SLOW_NETWORK } from './slowNetwork';
import {
  button,
  choice,
  cityField,
  DEMO_PASSWORD,
  pickCity,
  signIn,
  visibleText,
} from '../../e2e/support/app';
import { chromiumLaunchOptions, requireChromium } from '../../e2e/support/chromium';
import { startLiveService } from '../../test/liveService';

/**
 * One folder serves two ends: the service serves it and consumerFor reads the .map files from it.
 * Both must come from the same export, or positions in the profile resolve to the wrong source.
 */
const MAPS_WEB = process.env.TOVIRA_PROFILE_WEB ?? path.join(OUT, 'web-maps');
const TOP = Number(process.env.TOP ?? 30);

/**
 * A node is one place in the call tree, so a function called along two paths has two nodes;
 * selfTimes joins them by name. Line and column numbers count from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * samples[i] is the id of the node that was running, and timeDeltas[i] the microseconds credited
 * to it; the two arrays are read by the same index.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/**
 * One consumer per script URL, shared by every profile of the run. A script without a map is kept
 * as null, and the lookup asks has() first, so its file is not looked for again.
 */
const consumers = new Map<string, SourceMapConsumer | null>();
async function consumerFor(url: string): Promise<SourceMapConsumer | null> {
  if (consumers.has(url)) return consumers.get(url)!;
  let consumer: SourceMapConsumer | null = null;
  const at = url.indexOf('/_expo/');
  if (at >= 0) {
    // The URL's path is also the path in the export: "/_expo/static/js/web/main.js?v=1" gives
    // "_expo/static/js/web/main.js.map" under MAPS_WEB.
    const file = path.join(MAPS_WEB, url.slice(at + 1).split('?')[0]! + '.map');
    if (fs.existsSync(file))
      consumer = await new SourceMapConsumer(
        JSON.parse(fs.readFileSync(file, 'utf8')) as RawSourceMap,
      );
  }
  consumers.set(url, consumer);
  return consumer;
}

/** Each function's own time (ms), its name and source place read through the source maps. */
async function selfTimes(profile: Profile): Promise<[string, number][]> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Time per node, in microseconds: samples [5, 5, 7] with deltas [200, 210, 190] give node 5 410
  // and node 7 190.
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  const totals = new Map<string, number>();
  for (const [id, micros] of self) {
    const { callFrame } = byId.get(id)!;
    let name = callFrame.functionName || '(anonymous)';
    if (callFrame.url) {
      const consumer = await consumerFor(callFrame.url);
      // The profiler counts lines from 0 and source-map from 1, while both count columns from 0,
      // so only the line is shifted.
      const original = consumer?.originalPositionFor({
        line: callFrame.lineNumber + 1,
        column: callFrame.columnNumber,
      });
      // Without a mapped source the row keeps the bundle's function name and has no place.
      if (original?.source) {
        const source = original.source
          .replace(/^.*node_modules\//, '~/')
          .replace(/^.*\/src\//, 'src/');
        name = `${original.name ?? name} ${source}:${original.line}`;
      }
    }
    // Nodes with the same name and place become one row here, and microseconds become
    // milliseconds.
    totals.set(name, (totals.get(name) ?? 0) + micros / 1000);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** Self time summed by source file: which libraries and modules the time is spent in. */
function byFile(rows: [string, number][]): [string, number][] {
  const files = new Map<string, number>();
  for (const [name, t] of rows) {
    // "render src/ui/a.ts:12" is summed under "src/ui/a.ts"; a name with no space, such as
    // "(idle)", keeps a row of its own.
    const file = name.includes(' ')
      ? name.slice(name.lastIndexOf(' ') + 1).replace(/:\d+$/, '')
      : name;
    files.set(file, (files.get(file) ?? 0) + t);
  }
  return [...files].sort((a, b) => b[1] - a[1]);
}

/**
 * ts and dur are in microseconds. Events with ph "X" are complete ones carrying their own
 * duration; the "thread_name" events give the thread's name in args.name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/**
 * The renderer's main thread in a trace of `act`: each kind of work's own time (script,
 * style, layout, paint…) and the tasks over 30 ms, each with its start after the act began.
 */
async function traced(page: Page, label: string, act: () => Promise<void>) {
  const browser = page.context().browser()!;
  // "search press to first card (again)" becomes "trace-search-press-to-first-card-again-.json",
  // so the two search runs write separate files.
  const file = path.join(OUT, `trace-${label.replace(/\W+/g, '-')}.json`);
  await browser.startTracing(page, {
    path: file,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
  });
  const t0 = Date.now();
  await act();
  const wall = Date.now() - t0;
  await browser.stopTracing();
  const { traceEvents } = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    traceEvents: TraceEvent[];
  };
  // The renderer main thread that did the most (a navigation may move the page to another).
  const mains = traceEvents.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // Nested events are counted again inside their parents, so this sum only ranks the threads and
  // is no measure of time.
  const busy = (m: TraceEvent) =>
    traceEvents
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const main = mains.sort((a, b) => busy(b) - busy(a))[0];
  // Of two events starting together the longer comes first, so that a parent precedes its child;
  // the stack below relies on this order.
  const events = traceEvents
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // An event adds its whole duration and takes it off its direct parent. A RunTask of 100 holding
  // a FunctionCall of 60 that holds a Layout of 30 leaves 40, 30 and 30.
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  const tasks: { ts: number; dur: number; parts: Map<string, number> }[] = [];
  for (const e of events) {
    // Events that ended by this start are dropped, so the top of the stack is the one enclosing
    // this event.
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    if (e.name === 'RunTask' && !parent) tasks.push({ ts: e.ts, dur: e.dur!, parts: new Map() });
    else if (stack.length === 1 && tasks.length) {
      // Only direct children of the outermost event are listed as parts, with their full length: a
      // Layout inside a FunctionCall counts in that call's figure.
      const { parts } = tasks.at(-1)!;
      const key =
        e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.functionName ?? ''}` : e.name;
      parts.set(key, (parts.get(key) ?? 0) + e.dur!);
    }
    stack.push(e);
  }
  // Task starts are printed relative to the first task in the trace.
  const first = tasks[0]?.ts ?? 0;
  console.log(`\n== ${label}: ${wall} ms wall (trace ${path.relative(process.cwd(), file)})`);
  for (const [name, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${(t / 1000).toFixed(1).padStart(8)}  ${name}`);
  console.log('  -- tasks over 30 ms (start, length: what they held)');
  for (const task of tasks.filter((t) => t.dur > 30_000))
    console.log(
      `  ${((task.ts - first) / 1000).toFixed(0).padStart(6)} ${(task.dur / 1000).toFixed(0).padStart(5)} ms: ` +
        [...task.parts]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([n, t]) => `${n} ${(t / 1000).toFixed(0)}`)
          .join(', '),
    );
}

async function profiled(page: Page, label: string, act: () => Promise<void>) {
  // With TRACE=1 the trace replaces the profile, so act runs once and under one tool.
  if (process.env.TRACE === '1') return traced(page, label, act);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so about five samples a millisecond; it has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const t0 = Date.now();
  await act();
  const wall = Date.now() - t0;
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  await cdp.detach();
  const rows = await selfTimes(profile);
  // The profiler's "(idle)" and "(program)" rows are left out, so waits inside act lengthen the
  // wall time but not this sum.
  const busy = rows
    .filter(([n]) => n !== '(idle)' && n !== '(program)')
    .reduce((s, [, t]) => s + t, 0);
  console.log(`\n== ${label}: ${wall} ms wall, ${Math.round(busy)} ms of script`);
  for (const [name, t] of rows.slice(0, TOP)) console.log(`  ${t.toFixed(1).padStart(8)}  ${name}`);
  console.log('  -- by file');
  for (const [name, t] of byFile(rows).slice(0, 15))
    console.log(`  ${t.toFixed(1).padStart(8)}  ${name}`);
}

async function main() {
  const which = process.argv[2] ?? 'search';
  const reuse =
    process.env.TOVIRA_BENCH_REUSE_WEB === '1' && fs.existsSync(path.join(MAPS_WEB, 'index.html'));
  const webDir = reuse ? MAPS_WEB : await exportApp(MAPS_WEB, ['--source-maps']);
  const service = await startLiveService({ TOVIRA_WEB_DIR: webDir });
  const browser = await chromium.launch(chromiumLaunchOptions(requireChromium()));
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before any page loads, so it holds for all scenarios. profiled detaches only the session
    // it opens itself; this one stays attached and keeps the slowdown.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (which === 'homeload') {
      // Home from stored tokens and the kept profile, on the slow network.
      const signedInAs = await fetch(`${service.apiBase}/auth/login/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'passenger', password: DEMO_PASSWORD }),
      });
      const answer = (await signedInAs.json()) as {
        access: string;
        refresh: string;
        user: unknown;
      };
      // An init script runs before the page's own scripts, so the tokens are in storage when the
      // app starts; it must be added before goto.
      await page.addInitScript(
        (items) => {
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        },
        {
          access_token: answer.access,
          refresh_token: answer.refresh,
          last_profile: JSON.stringify(answer.user),
        },
      );
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
      await profiled(page, 'Home from stored tokens', async () => {
        await page.goto(service.url);
        await visibleText(page, 'Plan Your Journey').waitFor();
        await page.waitForTimeout(1000);
      });
      return;
    }
    if (which === 'signin') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
      // The navigation is inside the profiled act, so loading and running the scripts is counted;
      // the scenarios below load the page first, unprofiled.
      await profiled(page, 'sign-in load', async () => {
        await page.goto(service.url);
        await visibleText(page, 'Welcome back').waitFor();
      });
      return;
    }
    await page.goto(service.url);
    if (which === 'home') {
      await profiled(page, 'sign-in to Home', async () => {
        await signIn(page, 'passenger', DEMO_PASSWORD);
        await visibleText(page, 'Plan Your Journey').waitFor();
      });
      return;
    }
    await signIn(page, 'passenger', DEMO_PASSWORD);
    await visibleText(page, 'Plan Your Journey').waitFor();
    // Lets work left over from opening Home finish, so that it does not fall into the next
    // profile.
    await page.waitForTimeout(1000);
    if (which === 'keys') {
      await cityField(page, 'From').click();
      await profiled(page, 'keystrokes "Bengalu" in From', async () => {
        for (const key of 'Bengalu') {
          await page.keyboard.press(key);
          // The seven pauses add about 2,100 ms to the wall time, mostly idle.
          await page.waitForTimeout(300);
        }
      });
      return;
    }
    await pickCity(page, 'From', 'Bengaluru');
    await pickCity(page, 'To', 'Chennai');
    await choice(page, /^Tomorrow\b/).click();
    const firstCard = page
      .getByRole('button', { name: /^Select Seats\b/ })
      .filter({ visible: true })
      .first();
    // The search scenario goes back and presses again with the same cities and date, to set a
    // repeat beside the first. Strip and seats need the results only once, unprofiled.
    for (let i = 0; i < (which === 'search' ? 2 : 1); i++) {
      if (i > 0) {
        await page
          .getByRole('link', { name: 'Back', exact: true })
          .filter({ visible: true })
          .first()
          .click();
        await visibleText(page, 'Plan Your Journey').waitFor();
        await page.waitForTimeout(1000);
      }
      const act = async () => {
        await button(page, 'Search Buses  🚌').click();
        await firstCard.waitFor();
      };
      if (which === 'search')
        await profiled(page, `search press to first card (${i ? 'again' : 'first'})`, act);
      else await act();
    }
    await page.waitForTimeout(1500);
    if (which === 'strip') {
      await profiled(page, 'date-strip tap', async () => {
        // nth counts from 0, so this is the fourth date cell.
        await page
          .getByRole('radio', { name: /, \d{4}-\d{2}-\d{2}$/ })
          .nth(3)
          .click();
        await page.waitForTimeout(600);
      });
      return;
    }
    if (which === 'seats') {
      await page
        .getByRole('button', { name: /^Select Seats\b/, disabled: false })
        .filter({ visible: true })
        .first()
        .click();
      const seat = page.getByRole('checkbox', { name: /^\S+, available$/ }).first();
      await seat.waitFor();
      await page.waitForTimeout(1000);
      await profiled(page, 'two seat taps', async () => {
        await seat.click();
        await page.waitForTimeout(300);
        // The locator is resolved anew at each use, and the tapped seat no longer reads
        // "available": using seat again would tap another one. Looking for "selected" finds the
        // first seat and undoes the choice.
        await page
          .getByRole('checkbox', { name: /^\S+, selected$/ })
          .first()
          .click();
        await page.waitForTimeout(300);
      });
    }
  } finally {
    // The early returns above pass through here too. The browser goes first, so no page is still
    // open when the service stops.
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
