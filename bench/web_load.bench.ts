// The web app's first load in headless Chromium on loopback: cold loads until the login page can be
// typed into, and the bytes it takes. The floor, measured in the same run on the same server: a bare
// react-native-web page showing one text, built and compressed the way the app is.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { precompress } from '@orvalo/app/scripts/web_build/precompress';
import { chromiumExecutable, startTestServer, type ServerHandle } from '@orvalo/testing';

const LOADS = 9;
const GOAL_RATIO = 1.5;
const GOAL_MS = 800;
const GOAL_RAW_BYTES = 1.2e6;

const APP_BUILD = join(dirname(require.resolve('@orvalo/app/package.json')), 'dist');
const FLOOR = join(__dirname, 'web_floor');
const FLOOR_BUILD = join(FLOOR, 'dist');

interface Page {
  readonly name: string;
  readonly url: string;
  /** What shows that the page is ready for the person: its element, found by test id. */
  readonly ready: string;
}

interface Load {
  readonly ms: number;
  readonly scripts: readonly { readonly name: string; readonly raw: number; readonly wire: number }[];
  /** Every response body of the load, as sent. */
  readonly wire: number;
}

/** The floor page, built again whenever its source is newer than its build. */
function buildFloor(): void {
  const built = join(FLOOR_BUILD, 'index.html');
  if (existsSync(built) && statSync(built).mtimeMs > statSync(join(FLOOR, 'index.js')).mtimeMs) return;
  const expo = require.resolve('expo/bin/cli');
  const result = spawnSync(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: FLOOR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_LIVE_BINDINGS: '0' },
  });
  if (result.status !== 0) throw new Error('The floor page did not build');
  precompress(FLOOR_BUILD);
}

// The probe tells the console when the page's element first exists, so waiting for it runs nothing in
// the page: polling with an evaluation makes Playwright inject and compile its helper script there,
// which lands in the middle of a start-up still under way (the app's) but after a quick one (the floor's).
const READY_MESSAGE = 'web-load-bench: ready';

// Set before the page's own scripts run: the moment (from the start of navigation) its element first exists.
function readyProbe(testId: string): string {
  return `new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="${testId}"]') === null) return;
    window.__readyAt = performance.now();
    observer.disconnect();
    console.debug(${JSON.stringify(READY_MESSAGE)});
  }).observe(document, { childList: true, subtree: true });`;
}

/** One load in a browser context of its own, so nothing is cached. */
async function coldLoad(browser: Browser, page: Page): Promise<Load> {
  const context = await browser.newContext();
  try {
    const tab = await context.newPage();
    await tab.addInitScript(readyProbe(page.ready));
    const responses: Promise<{ name: string; script: boolean; raw: number; wire: number }>[] = [];
    tab.on('response', (response) => {
      responses.push(
        (async () => {
          const sizes = await response.request().sizes();
          const body = await response.body().catch(() => Buffer.alloc(0));
          const name = new URL(response.url()).pathname.split('/').pop() ?? '';
          return { name, script: response.request().resourceType() === 'script', raw: body.length, wire: sizes.responseBodySize };
        })(),
      );
    });
    const ready = tab.waitForEvent('console', { predicate: (message) => message.text() === READY_MESSAGE, timeout: 30_000 });
    await tab.goto(page.url);
    await ready;
    const ms = await tab.evaluate(() => (window as { __readyAt?: number }).__readyAt ?? Number.NaN);
    // What the page goes on loading after it is ready (bundles and fonts in the background) counts in its bytes.
    await tab.waitForLoadState('networkidle');
    const bodies = await Promise.all(responses);
    return {
      ms,
      scripts: bodies.filter((body) => body.script).map(({ name, raw, wire }) => ({ name, raw, wire })),
      wire: bodies.reduce((sum, body) => sum + body.wire, 0),
    };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(0)} kB`;
const total = (load: Load, key: 'raw' | 'wire'): number => load.scripts.reduce((sum, script) => sum + script[key], 0);

async function main(): Promise<void> {
  if (!existsSync(join(APP_BUILD, 'index.html'))) throw new Error('No web build: run npm run build:web');
  buildFloor();
  const servers: ServerHandle[] = [await startTestServer({ webRoot: APP_BUILD }), await startTestServer({ webRoot: FLOOR_BUILD })];
  const [app, floor]: Page[] = [
    { name: 'app', url: servers[0]?.url ?? '', ready: 'login_email' },
    { name: 'floor', url: servers[1]?.url ?? '', ready: 'floor_text' },
  ];
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const loads = new Map<Page, Load[]>([
      [app as Page, []],
      [floor as Page, []],
    ]);
    // One load each first, so neither server nor browser starts cold in the measured rounds; then turn by turn.
    for (let round = 0; round <= LOADS; round += 1) {
      for (const [page, measured] of loads) {
        const load = await coldLoad(browser, page);
        if (round > 0) measured.push(load);
      }
    }
    const appLoads = loads.get(app as Page) ?? [];
    const floorLoads = loads.get(floor as Page) ?? [];
    const appMs = median(appLoads.map((load) => load.ms));
    const floorMs = median(floorLoads.map((load) => load.ms));
    const appLoad = appLoads[0] as Load;
    const floorLoad = floorLoads[0] as Load;
    const appRaw = total(appLoad, 'raw');
    const appWire = total(appLoad, 'wire');
    const ratio = appMs / floorMs;

    console.log(`Headless Chromium on loopback, median of ${LOADS} cold loads each (a fresh browser context per load), taken turn by turn.`);
    console.log(`The login page's scripts: ${appLoad.scripts.map((script) => script.name).join(', ')}`);
    console.log('| figure | measured | floor (bare react-native-web page, one text) | ratio | goal | met |');
    console.log('|---|---:|---:|---:|---|---|');
    console.log(
      `| web: cold load → login interactive | ${appMs.toFixed(0)} ms | ${floorMs.toFixed(0)} ms | ${ratio.toFixed(2)} | ≤ ${GOAL_RATIO} × and ≤ ${GOAL_MS} ms | ${ratio <= GOAL_RATIO ? 'yes' : 'no'} (ratio), ${appMs <= GOAL_MS ? 'yes' : 'no'} (time) |`,
    );
    console.log(
      `| web: JavaScript for the login page, raw | ${kb(appRaw)} | ${kb(total(floorLoad, 'raw'))} | ${(appRaw / total(floorLoad, 'raw')).toFixed(2)} | ≤ 1.2 MB | ${appRaw <= GOAL_RAW_BYTES ? 'yes' : 'no'} |`,
    );
    console.log(
      `| web: JavaScript for the login page, on the wire | ${kb(appWire)} | ${kb(total(floorLoad, 'wire'))} | ${(appWire / total(floorLoad, 'wire')).toFixed(2)} | sent compressed | ${appWire < appRaw / 2 ? 'yes' : 'no'} |`,
    );
    console.log(`| web: everything the login page loads, on the wire | ${kb(appLoad.wire)} | ${kb(floorLoad.wire)} | ${(appLoad.wire / floorLoad.wire).toFixed(2)} | | |`);
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
