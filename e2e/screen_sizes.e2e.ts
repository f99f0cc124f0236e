import type { Locator, Page } from '@playwright/test';

import { demoEmail, signIn } from './demo_company';
import { expect, test } from './fixtures';

const PHONE_LANDSCAPE = { width: 740, height: 360 };

test.use({ viewport: PHONE_LANDSCAPE });

async function signInAsAdministrator(page: Page, password: string): Promise<void> {
  await signIn(page, demoEmail('mojca.kovac'), password);
  await expect(page.getByTestId('work_time_card')).toBeVisible();
}

/** Whether a tap on the middle of the element lands on it: nothing covers it there and nothing around it cuts it off. */
function tapLandsOn(shown: Element): boolean {
  const { left, top, width, height } = shown.getBoundingClientRect();
  const hit = document.elementFromPoint(left + width / 2, top + height / 2);
  return hit !== null && shown.contains(hit);
}

/**
 * Whether the element, once scrolled to within whatever scrolls around it, lies wholly on the screen where a
 * tap reaches it. The page itself cannot be scrolled by hand: a script can still move it, which brings nothing
 * in reach.
 */
async function reachableOnScreen(page: Page, element: Locator): Promise<boolean> {
  await element.scrollIntoViewIfNeeded();
  const pageMoved = await page.evaluate(() => {
    const page = document.scrollingElement;
    return page !== null && (page.scrollTop !== 0 || page.scrollLeft !== 0);
  });
  const box = await element.boundingBox();
  const screen = page.viewportSize();
  if (pageMoved || box === null || screen === null) return false;
  const onScreen = box.x >= 0 && box.y >= 0 && box.x + box.width <= screen.width + 0.5 && box.y + box.height <= screen.height + 0.5;
  return onScreen && (await element.evaluate(tapLandsOn));
}

async function expectEachReachable(page: Page, elements: Locator, what: string): Promise<void> {
  const all = await elements.all();
  expect(all.length, what).toBeGreaterThan(3);
  for (const [index, element] of all.entries()) {
    expect(await reachableOnScreen(page, element), `${what} ${index}`).toBe(true);
  }
}

test('on a phone in landscape a drop-down list stays on the screen, every row within reach', async ({ page, server }) => {
  await signInAsAdministrator(page, server.demoPassword);
  await page.getByTestId('hrm_segment_3').click();
  await page.getByTestId('cards_user').click();
  const users = page.locator('[data-testid^="cards_user_item_"]');
  await expectEachReachable(page, users, 'user');
  const last = users.last();
  const name = await last.innerText();
  await last.click();
  await expect(page.getByTestId('cards_user')).toHaveText(name);
});

test('on a phone in landscape the chat search suggestions stay on the screen, every row within reach', async ({ page, server }) => {
  await signInAsAdministrator(page, server.demoPassword);
  await page.getByText('Klepet', { exact: true }).click();
  await page.getByTestId('chat_search').fill('a');
  await expect(page.getByTestId('chat_search_row_0')).toBeVisible();
  await expectEachReachable(page, page.locator('[data-testid^="chat_search_row_"]'), 'suggestion');
});
