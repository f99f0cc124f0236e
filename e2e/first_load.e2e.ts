import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer } from '@orvalo/testing';
import type { Page, Response } from '@playwright/test';

import { demoEmail, signIn } from './demo_company';
import { expect, test, WEB_BUILD } from './fixtures';

const scriptName = (response: Response): string => new URL(response.url()).pathname.split('/').pop() ?? '';

test('the login page runs only the scripts its page names, compressed and cached for good, with the fonts and the logo the page declares', async ({ page }) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  const pageResponse = await page.goto('/');
  await expect(page.getByTestId('login_email')).toBeVisible();

  const named = [...(await pageResponse?.text() ?? '').matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]?.split('/').pop());
  const scripts = responses.filter((response) => response.request().resourceType() === 'script');
  expect(scripts.map(scriptName).sort()).toEqual([...named].sort());
  for (const script of scripts) {
    expect(await script.headerValue('content-encoding'), scriptName(script)).toMatch(/^(br|gzip)$/);
    expect(await script.headerValue('cache-control'), scriptName(script)).toBe('public, max-age=31536000, immutable');
  }
  expect(pageResponse?.headers()['cache-control']).toBe('no-cache');

  const fonts = responses.filter((response) => response.request().resourceType() === 'font');
  expect(fonts.map((font) => font.headers()['content-type'])).toEqual(Array(4).fill('font/woff2'));
  expect(await page.evaluate(async () => (await document.fonts.load('16px Roboto_400Regular', 'Prijava čšž')).map((face) => face.status))).toEqual(['loaded']);
  expect(await pageResponse?.text()).toMatch(/<img class="boot-logo" src="\/assets\/assets\/images\/logo\.[0-9a-f]{32}\.png"/);
});

test('a tab brings its own bundle the first time it is opened', async ({ page, server }) => {
  await signIn(page, demoEmail('petra.zupan'), server.demoPassword);
  await expect(page.getByTestId('hrm_tab')).toBeVisible();

  const boardBundle = page.waitForResponse((response) => /\/announcement_board_tab-[0-9a-f]{32}\.js$/.test(response.url()));
  await page.getByTestId('home_tab_1').click();
  await expect(page.getByTestId('announcement_board_tab')).toBeVisible();
  expect((await boardBundle).status()).toBe(200);
});

const BUNDLES = join('_expo', 'static', 'js', 'web');

/**
 * What an update of the app does to the server's web build: every bundle under a new content hash, the
 * old names gone, and the page naming the new ones.
 */
function updateWebBuild(webRoot: string): void {
  const folder = join(webRoot, BUNDLES);
  const renamed = new Map<string, string>();
  for (const name of readdirSync(folder)) {
    const hashed = /^(.+)-([0-9a-f]{32})\.js$/.exec(name);
    if (hashed) renamed.set(name, `${hashed[1]}-${[...(hashed[2] ?? '')].reverse().join('')}.js`);
  }
  const rewritten = (text: string) => [...renamed].reduce((result, [from, to]) => result.replaceAll(from, to), text);
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    const to = renamed.get(name);
    if (to !== undefined) writeFileSync(join(folder, to), rewritten(readFileSync(path, 'utf8')));
    rmSync(path);
  }
  const page = join(webRoot, 'index.html');
  writeFileSync(page, rewritten(readFileSync(page, 'utf8')));
  for (const compressed of ['index.html.br', 'index.html.gz']) rmSync(join(webRoot, compressed), { force: true });
}

/** The scripts the page runs; none while it is being loaded again. */
const runningScripts = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('script[src]'), (script) => script.getAttribute('src') ?? '')).catch((): string[] => []);

test('a page left open while the app is updated starts again on the new build when it needs a bundle the update removed', async ({ browser }) => {
  const webRoot = mkdtempSync(join(tmpdir(), 'orvalo-web-'));
  cpSync(WEB_BUILD, webRoot, { recursive: true });
  const server = await startTestServer({ webRoot });
  const context = await browser.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    await signIn(page, demoEmail('petra.zupan'), server.demoPassword);
    await expect(page.getByTestId('hrm_tab')).toBeVisible();
    const before = await runningScripts(page);

    updateWebBuild(webRoot);
    await page.getByTestId('home_tab_2').click();

    await expect.poll(async () => {
      const running = await runningScripts(page);
      return running.length > 0 && running.every((script) => !before.includes(script));
    }).toBe(true);
    await expect(page.getByTestId('home_screen')).toBeVisible();
    await page.getByTestId('home_tab_2').click();
    await expect(page.getByTestId('chat_tab')).toBeVisible();
  } finally {
    await context.close();
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  }
});
