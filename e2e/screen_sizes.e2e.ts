/*
 * Checks that controls and list rows stay usable on small and low screens. The central test of
 * reach scrolls an element into view, makes sure the page itself has not moved, compares the
 * element's box with the viewport and then asks the browser what lies at its middle. List checks
 * repeat this for each match, while separate helpers count the rows in reach at one scroll
 * position and measure touch targets. The tests sign in, bring a page or panel to the state in
 * question and only then measure, because the measurements themselves do not wait for a layout to
 * settle.
 */
import { TestClient, type TestServer } from '@orvalo/testing';
import type { Locator, Page } from '@playwright/test';

import { demoEmail, signIn, uidOf } from './demo_company';
import { expect, test } from './fixtures';

const PHONE_LANDSCAPE = { width: 740, height: 360 };
const SMALL_PHONE = { width: 360, height: 640 };
const SMALLEST_PHONE = { width: 320, height: 568 };
/** The least width and height a finger hits reliably. */
const TOUCH_TARGET = 40;

// Landscape is the default here; the portrait tests resize the page before they load or sign in.
test.use({ viewport: PHONE_LANDSCAPE });

async function signInAsAdministrator(page: Page, password: string): Promise<void> {
  // Waiting for the work-time card means that callers start from a loaded first page and can go
  // straight on to other tabs.
  await signIn(page, demoEmail('mojca.kovac'), password);
  await expect(page.getByTestId('work_time_card')).toBeVisible();
}

/** Whether a tap on the middle of the element lands on it: nothing covers it there and nothing around it cuts it off. */
function tapLandsOn(shown: Element): boolean {
  // Both calls use viewport coordinates, so no scroll offset is added. On a screen 360 high, a box
  // with top 350 and height 40 has its middle at 370, where `elementFromPoint` gives null.
  // `contains` accepts the element itself as well as its children. The function is sent to the
  // browser as source, so it must not use anything from this module.
  const { left, top, width, height } = shown.getBoundingClientRect();
  const hit = document.elementFromPoint(left + width / 2, top + height / 2);
  return hit !== null && shown.contains(hit);
}

/** Whether the element's top and foot are both in sight, neither cut off by what scrolls around it nor covered. */
function shownFromTopToFoot(shown: Element): boolean {
  const { left, top, width, bottom } = shown.getBoundingClientRect();
  // The probes sit one pixel inside the edges, because a point exactly on the foot already belongs
  // to what lies below. A box from 100 to 180 is probed at 101 and 179, halfway across; the part
  // between is not looked at.
  return [top + 1, bottom - 1].every((y) => {
    const hit = document.elementFromPoint(left + width / 2, y);
    return hit !== null && shown.contains(hit);
  });
}

/**
 * Whether the element, once scrolled to within whatever scrolls around it, lies wholly on the screen where a
 * tap reaches it. The page itself cannot be scrolled by hand: a script can still move it, which brings nothing
 * in reach.
 */
async function reachableOnScreen(page: Page, element: Locator): Promise<boolean> {
  await element.scrollIntoViewIfNeeded();
  // Must follow the scroll, which may move the document as well as an inner list. Any offset
  // counts, including one left by an earlier call, so later checks fail too until the page is back
  // at zero.
  const pageMoved = await page.evaluate(() => {
    const page = document.scrollingElement;
    return page !== null && (page.scrollTop !== 0 || page.scrollLeft !== 0);
  });
  // Measured after scrolling and relative to the viewport. An element that is not visible has no
  // box, which counts as out of reach.
  const box = await element.boundingBox();
  const screen = page.viewportSize();
  if (pageMoved || box === null || screen === null) return false;
  // Half a pixel is allowed on the right and at the foot for fractional layout: on a screen 360
  // high a foot at 360.4 passes and one at 360.6 fails. The left and top edges get no such
  // allowance.
  const onScreen = box.x >= 0 && box.y >= 0 && box.x + box.width <= screen.width + 0.5 && box.y + box.height <= screen.height + 0.5;
  return onScreen && (await element.evaluate(tapLandsOn));
}

/** How many of the rows a tap reaches at once, with their list scrolled to the given one. */
async function rowsShownAround(row: Locator, rows: Locator): Promise<number> {
  // Scrolls once, before counting. The loop does not scroll again, so the number describes a
  // single position of the list. A row cut at its edge still counts if its middle can be tapped.
  await row.scrollIntoViewIfNeeded();
  let shown = 0;
  for (const each of await rows.all()) if (await each.evaluate(tapLandsOn)) shown++;
  return shown;
}

async function expectEachReachable(page: Page, elements: Locator, what: string): Promise<void> {
  // `all` takes the matches present at this moment without waiting. Requiring at least four keeps
  // the loop from passing over an empty or barely filled list.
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
  // Read while the list is still open, since choosing a row may remove it.
  const name = await last.innerText();
  await last.click();
  await expect(page.getByTestId('cards_user')).toHaveText(name);
});

/** Binds a card to each of the employees, as another administrator would, with the signed-in administrator's session. */
async function bindCards(page: Page, server: TestServer, logins: readonly string[]): Promise<void> {
  // The page must already be signed in: the token comes from the session the app keeps in its
  // local storage.
  const saved = await page.evaluate(() => window.localStorage.getItem('orvalo.session'));
  const { token } = JSON.parse(saved ?? '{}') as { token: string };
  const client = await TestClient.connect(server.wsUrl, token);
  try {
    // The index makes each card identifier different: the first login gets `[4, 17, 0]`, the sixth
    // `[4, 17, 5]`. All updates then go out in one commit request.
    const writes = logins.map((login, index) => ({
      kind: 'update',
      path: `users/${uidOf(server.dataDir, demoEmail(login))}`,
      data: { cardIdentifier: `[4, 17, ${index}]` },
    }));
    await client.request('commit', { writes });
  } finally {
    // Closes the connection even when the commit fails.
    client.close();
  }
}

test('on a phone in landscape the cards page scrolls to the chosen user\'s button and to every user with a card', async ({ page, server }) => {
  await signInAsAdministrator(page, server.demoPassword);
  const employees = ['petra.zupan', 'luka.horvat', 'ana.krajnc', 'marko.potocnik', 'nina.kos', 'rok.vidmar'];
  // The cards are bound before the page is opened. Petra is among them, which is why choosing her
  // later reports that she already has a card.
  await bindCards(page, server, employees);
  await page.getByTestId('hrm_segment_3').click();
  const rows = page.getByTestId('user_with_card');
  // Waits for exactly these six rows, so the checks below start from a complete list.
  await expect(rows).toHaveCount(employees.length);
  await page.getByTestId('cards_user').click();
  await page.locator('[data-testid^="cards_user_item_"]').filter({ hasText: 'Petra Zupan' }).click();
  await expect(page.getByTestId('cards_status')).toHaveText('Uporabnik že ima dodano kartico');

  expect(await reachableOnScreen(page, page.getByTestId('cards_add')), 'the button of the chosen user').toBe(true);
  await expectEachReachable(page, page.getByTestId('remove_card'), 'removal of a card');
  // The fourth of six rows has neighbours on both sides. At least three rows must be in reach
  // together, which rules out a list squeezed to a sliver that still scrolls to each row.
  expect(await rowsShownAround(rows.nth(3), rows), 'users shown at once').toBeGreaterThanOrEqual(3);
});

test('on a phone in landscape the chat search suggestions stay on the screen, every row within reach', async ({ page, server }) => {
  await signInAsAdministrator(page, server.demoPassword);
  await page.getByText('Klepet', { exact: true }).click();
  await page.getByTestId('chat_search').fill('a');
  // The suggestions must have appeared before they are collected, since collecting does not wait.
  await expect(page.getByTestId('chat_search_row_0')).toBeVisible();
  await expectEachReachable(page, page.locator('[data-testid^="chat_search_row_"]'), 'suggestion');
});

test('on a phone in landscape the work-time page scrolls to every day of the month and to the month totals', async ({ page, server }) => {
  await signInAsAdministrator(page, server.demoPassword);
  await page.getByTestId('work_time_expand').click();
  await expect(page.getByTestId('work_time_difference')).toBeVisible();
  expect(await reachableOnScreen(page, page.getByTestId('work_time_difference')), 'the difference of the month').toBe(true);
  // Limited to this page because the hours archive gives its rows the same test id prefix.
  const days = page.getByTestId('hrm_work_time_page').locator('[data-testid^="day_row_"]');
  await expectEachReachable(page, days, 'day');
  // Index 14 is the fifteenth day, so the list stands in the middle of the month with rows before
  // and after it.
  expect(await rowsShownAround(days.nth(14), days), 'days shown at once').toBeGreaterThanOrEqual(3);
  // Checked last, after the list has been scrolled, so the button has to be in reach from there
  // too.
  expect(await reachableOnScreen(page, page.getByTestId('work_button')), 'the work button').toBe(true);
});

test('on a phone in landscape the hours archive scrolls to every day of the month and to its totals', async ({ page, server }) => {
  await signInAsAdministrator(page, server.demoPassword);
  await page.getByTestId('hrm_segment_1').click();
  // The totals are expanded before the days are checked, so the list has to stay usable with them
  // open.
  await page.getByTestId('archive_expand').click();
  await expect(page.getByTestId('archive_used_overtime')).toBeVisible();
  expect(await reachableOnScreen(page, page.getByTestId('archive_used_overtime')), 'the used overtime').toBe(true);
  const days = page.getByTestId('hrm_hours_archive_page').locator('[data-testid^="day_row_"]');
  await expectEachReachable(page, days, 'day');
  expect(await rowsShownAround(days.nth(14), days), 'days shown at once').toBeGreaterThanOrEqual(3);
  expect(await reachableOnScreen(page, page.getByTestId('archive_previous_month')), 'the previous month').toBe(true);
});

test('on a phone in landscape the absences page scrolls to each request wholly and to the request button', async ({ page, server }) => {
  await signIn(page, demoEmail('petra.zupan'), server.demoPassword);
  await page.getByTestId('hrm_segment_2').click();
  const requests = page.getByTestId('work_absence_tile');
  await expect(requests).toHaveCount(2);

  // Looped here because the shared helper demands more than three matches and this account has two
  // requests.
  for (const [index, request] of (await requests.all()).entries()) {
    expect(await reachableOnScreen(page, request), `request ${index}`).toBe(true);
    // Relies on the scroll made by the line before, as this probe does not scroll by itself.
    expect(await request.evaluate(shownFromTopToFoot), `the whole of request ${index}`).toBe(true);
  }
  expect(await reachableOnScreen(page, page.getByTestId('absences_request_button')), 'the request button').toBe(true);
});

test('on a phone in landscape the drawer shows its entries apart from the version and reaches the sign-out', async ({ page, server }) => {
  await signInAsAdministrator(page, server.demoPassword);
  await page.getByTestId('home_menu').click();
  const entry = await page.getByTestId('drawer_item_back_office').boundingBox();
  const version = await page.getByTestId('drawer_version_area').boundingBox();
  // The fallbacks make a missing box fail: without the entry the left side is Infinity, and
  // without the version area the limit is 0. An entry at 100 with height 48 needs the version area
  // to start at 148 or lower down.
  expect((entry?.y ?? Infinity) + (entry?.height ?? 0), 'the foot of the entries').toBeLessThanOrEqual(version?.y ?? 0);
  expect(await reachableOnScreen(page, page.getByTestId('drawer_sign_out')), 'Odjava').toBe(true);
});

async function expectTouchTarget(element: Locator, what: string): Promise<void> {
  const box = await element.boundingBox();
  // Rounding lets 39.5 pass as 40 while 39.4 fails. An element without a box measures 0 and fails.
  expect(Math.round(box?.width ?? 0), `the width of ${what}`).toBeGreaterThanOrEqual(TOUCH_TARGET);
  expect(Math.round(box?.height ?? 0), `the height of ${what}`).toBeGreaterThanOrEqual(TOUCH_TARGET);
}

test('on a small phone the small icons and check boxes are as large as a finger', async ({ page, server }) => {
  await page.setViewportSize(SMALL_PHONE);
  await page.goto('/');
  // Measured before the sign-in, while the login form is still shown.
  await expectTouchTarget(page.getByTestId('login_password_toggle'), 'the password eye');
  await signInAsAdministrator(page, server.demoPassword);
  await expectTouchTarget(page.getByTestId('home_menu'), 'the menu');

  await page.getByTestId('hrm_segment_2').click();
  await page.getByTestId('absences_request_button').click();
  await expectTouchTarget(page.getByTestId('absence_whole_day'), 'Cel dan');
  await page.keyboard.press('Escape');
  // The panel has to be gone before the next tab is clicked, or it could still cover it.
  await expect(page.getByTestId('sliding_panel')).toHaveCount(0);

  await page.getByText('e-Oglasna', { exact: true }).click();
  await page.getByTestId('add_announcement_button').click();
  await expectTouchTarget(page.getByTestId('announcement_public'), 'Prikaži vsem');
  await page.getByTestId('announcement_public').click();
  await page.getByTestId('choose_users').click();
  const choices = await page.locator('[data-testid^="select_user_"]').all();
  // Without this an empty list would pass, because the loop would check nothing.
  expect(choices.length).toBeGreaterThan(0);
  for (const choice of choices) await expectTouchTarget(choice, 'a user’s check box');
  await page.keyboard.press('Escape');
  await page.getByTestId('app_bar_back').click();

  await page.getByText('Klepet', { exact: true }).click();
  await expectTouchTarget(page.getByTestId('chat_search_clear'), 'the clearing of the search');
});

test('on a phone the tools of a back-office page wrap onto the screen instead of running off it', async ({ page, server }) => {
  await page.setViewportSize(SMALL_PHONE);
  await signInAsAdministrator(page, server.demoPassword);
  await page.goto('/uprava');
  await page.getByTestId('back_office_page_workFreeDays').click();
  const fill = page.getByTestId('work_free_days_fill');
  await expect(fill).toHaveText(/^DODAJ DRŽAVNE PRAZNIKE \d{4}$/);
  expect(await reachableOnScreen(page, fill), 'the public holidays button').toBe(true);
  // `scrollWidth` covers content that overflows to the right, so it exceeds the window's width as
  // soon as something runs off the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), 'a page no wider than the screen').toBe(true);
});

test('on the smallest phone a file with a long name keeps its whole icon beside the name in the chat', async ({ page, server }) => {
  await page.setViewportSize(SMALLEST_PHONE);
  await signInAsAdministrator(page, server.demoPassword);
  await page.getByText('Klepet', { exact: true }).click();
  await page.getByTestId('chat_search').fill('Janez');
  await page.getByTestId('chat_search_row_0').click();
  // The wait starts before the click and is awaited only afterwards; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat_attach_file').click();
  const name = 'porocilo-o-inventuri-skladisca-kranj-december-2026-koncna-podpisana-verzija.pdf';
  // The file exists only in memory. Its long name is what puts pressure on the layout.
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 inventura') });
  const file = page.getByTestId('chat_message_file').filter({ hasText: 'porocilo-o-inventuri' });
  await expect(file).toBeVisible();
  const icon = await file.getByTestId('icon_attach_file').boundingBox();
  // An exact width is required, so an icon squeezed by the name to 18, for example, fails.
  expect(Math.round(icon?.width ?? 0), 'the width of the file icon').toBe(22);
});
