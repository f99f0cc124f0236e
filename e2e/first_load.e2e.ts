import type { Response } from '@playwright/test';

import { demoEmail, signIn } from './demo_company';
import { expect, test } from './fixtures';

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
