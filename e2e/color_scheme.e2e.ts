import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Each way an element of the page is coloured (text, background, outline, icon strokes), once. */
function drawnColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const looks = new Set<string>();
    for (const element of document.querySelectorAll('body *')) {
      const style = getComputedStyle(element);
      looks.add([style.color, style.backgroundColor, style.borderTopColor, style.borderBottomColor, style.fill, style.stroke].join(' '));
    }
    return [...looks].sort();
  });
}

async function controlsWithPanel(page: Page): Promise<string[]> {
  await page.goto('/dev/controls');
  await expect(page.getByTestId('controls_screen')).toBeVisible();
  await page.getByTestId('field_email').fill('ana@orvalo.si');
  await page.getByTestId('open_panel').click();
  await expect(page.getByTestId('sliding_panel')).toBeVisible();
  // Past the panel's slide and fade.
  await page.waitForTimeout(600);
  return drawnColours(page);
}

test('a browser set to dark draws the light pages with the same dark icons, outlines and text, also when it changes while open', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  const light = await controlsWithPanel(page);

  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await drawnColours(page)).toEqual(light);

  expect(await controlsWithPanel(page)).toEqual(light);
});
