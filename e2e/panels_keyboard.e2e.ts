/*
 * Checks that the app's panels, a drawn dialog and the drawer can be worked from the keyboard and
 * carry accessible names. The focus tests share one question, asked inside the page: does the
 * active element lie within the element of a given test id? One helper repeats it after each Tab
 * press, and another makes it part of a full round of opening with Enter and closing with Escape.
 * The tests sign in first, except the dialog test, which opens its page without an account. The
 * phone viewport holds unless a test resizes the page.
 */
import type { Locator, Page } from '@playwright/test';

import { demoEmail, signIn } from './demo_company';
import { expect, test } from './fixtures';

const PHONE = { width: 360, height: 740 };
const TABLET = { width: 1180, height: 820 };
const INSIDE_HEADQUARTERS = { latitude: 46.057, longitude: 14.5059, accuracy: 10 };

function focusInsidePanel(page: Page, testId = 'sliding_panel'): Promise<boolean> {
  // `closest` starts with the active element itself, so focus on the panel's own element counts as
  // inside. The loose `!= null` also turns the undefined of a missing active element into false.
  // The id travels as an argument because the callback runs in the browser and cannot see
  // `testId`.
  return page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, testId);
}

/** Walks the whole Tab order of the open panel (or dialog) one way round and back, answering where the focus went outside it. */
async function focusLeavingPanel(page: Page, presses: number, testId?: string): Promise<string[]> {
  // Escapes are gathered instead of stopping at the first one, so a failed comparison with `[]`
  // lists them all, for instance as `Tab 3: <button ...`.
  const outside: string[] = [];
  // The backward walk starts wherever the forward one ended. The focus only comes round past an
  // end if `presses` exceeds the number of stops, so callers choose it to suit the panel.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press++) {
      await page.keyboard.press(key);
      if (!(await focusInsidePanel(page, testId))) {
        outside.push(`${key} ${press + 1}: ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? 'nothing')}`);
      }
    }
  }
  return outside;
}

/** Opens a panel from the keyboard, sees it named and holding the focus, and closes it with Escape. */
async function openAndCloseByKeyboard(page: Page, opener: Locator, name: string | RegExp): Promise<void> {
  // Focusing without a click leaves Enter as the only thing that opens the panel, and fixes the
  // element the focus must return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  // Polled because the focus may arrive a moment after the panel becomes visible.
  await expect.poll(() => focusInsidePanel(page), 'the focus moves into the panel').toBe(true);
  await page.keyboard.press('Escape');
  // A count of zero demands that the panel has left the document; one that is merely hidden would
  // still be counted.
  await expect(page.getByTestId('sliding_panel')).toHaveCount(0);
  await expect(opener, 'the focus goes back to what opened the panel').toBeFocused();
}

test.use({ viewport: PHONE });

test('from the keyboard the position check and the next panel are named, hold the focus and give it back to the work button', async ({ page, context, server }) => {
  // Permission and position are set before the position check starts, so it gets its coordinates
  // without a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(INSIDE_HEADQUARTERS);
  await signIn(page, demoEmail('ana.krajnc'), server.demoPassword);
  const workButton = page.getByTestId('work_button');
  await expect(workButton).toBeVisible();

  await workButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Pridobivanje GPS lokacije' })).toBeVisible();
  await expect.poll(() => focusInsidePanel(page), 'the focus is in the position check, not on its backdrop').toBe(true);

  // Whichever of the three headings comes next is accepted. The anchors demand the whole name, and
  // `KONEC .+` needs some text after the word.
  const next = page.getByRole('dialog', { name: /^(Prični registracijo za dan|SPREMENI REGISTRACIJO|KONEC .+)$/ });
  await expect(next).toBeVisible();
  await expect.poll(() => focusInsidePanel(page)).toBe(true);
  expect(await focusLeavingPanel(page, 6), 'where Tab took the focus out of the panel').toEqual([]);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sliding_panel')).toHaveCount(0);
  await expect(workButton).toBeFocused();
});

test('each worker panel is named by its own heading and gives the focus back when closed', async ({ page, server }) => {
  await signIn(page, demoEmail('mojca.kovac'), server.demoPassword);
  await expect(page.getByTestId('work_time_card')).toBeVisible();

  await page.getByTestId('hrm_segment_1').click();
  const rows = page.getByTestId('hrm_hours_archive_page').locator('[data-testid^="day_row_"]');
  // Picks the first day without a work interval. The locator is resolved anew at each use, so the
  // final focus check finds the same row only because opening and closing the panel registers
  // nothing.
  await openAndCloseByKeyboard(page, rows.filter({ hasNot: page.getByTestId('work_interval') }).first(), /^Dodajanje registracije delovnega časa: /);

  await page.getByTestId('hrm_segment_2').click();
  await openAndCloseByKeyboard(page, page.getByTestId('absences_request_button'), 'Oddaja prošnje za odsotnost');

  await page.getByTestId('hrm_segment_3').click();
  await page.getByTestId('cards_user').click();
  await page.locator('[data-testid^="cards_user_item_"]').filter({ hasText: 'Nina Kos' }).click();
  await openAndCloseByKeyboard(page, page.getByTestId('cards_add'), 'Prislonite kartico na NFC bralnik');

  await page.getByText('e-Oglasna', { exact: true }).click();
  await page.getByTestId('add_announcement_button').click();
  await page.getByRole('checkbox', { name: 'Prikaži vsem' }).click();
  await openAndCloseByKeyboard(page, page.getByTestId('choose_users'), 'Izberi uporabnike');
});

test('from the keyboard a registration’s details, which hold no control, keep the focus inside the panel until it closes', async ({ page, server }) => {
  await signIn(page, demoEmail('mojca.kovac'), server.demoPassword);
  await expect(page.getByTestId('work_time_card')).toBeVisible();
  await page.getByTestId('hrm_segment_1').click();
  const registered = page.getByTestId('hrm_hours_archive_page').locator('[data-testid^="day_row_"]').filter({ has: page.getByTestId('work_interval') });
  const opener = registered.first();
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: /^Podrobnosti dela za dan: / })).toBeVisible();
  await expect.poll(() => focusInsidePanel(page), 'the focus moves into the panel').toBe(true);
  // With no control in the panel to stop at, a Tab left to the browser would move on to the page
  // behind, so three presses each way are enough.
  expect(await focusLeavingPanel(page, 3), 'where Tab took the focus out of the panel').toEqual([]);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sliding_panel')).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('on a tablet the back office employee form is named by its heading', async ({ page, server }) => {
  await page.setViewportSize(TABLET);
  await signIn(page, demoEmail('mojca.kovac'), server.demoPassword);
  // The sign-in has to finish before `goto`, which loads the app afresh.
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.goto('/uprava');
  await page.getByTestId('back_office_page_employees').click();
  await openAndCloseByKeyboard(page, page.getByTestId('employee_new'), 'Nov zaposleni');
});

test('the drawer tells a screen reader which of its entries is the page shown', async ({ page, server }) => {
  await signIn(page, demoEmail('mojca.kovac'), server.demoPassword);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByRole('button', { name: 'Meni' }).click();
  const drawer = page.getByRole('dialog', { name: 'Meni' });
  await expect(drawer.getByRole('button', { name: 'Domov' })).toHaveAttribute('aria-current', 'page');
  // Without a value this asserts that the attribute is absent altogether, so even
  // `aria-current="false"` would fail.
  await expect(drawer.getByRole('button', { name: 'Uprava' })).not.toHaveAttribute('aria-current');
});

test('from the keyboard a drawn dialog keeps the focus on its actions, never on its backdrop', async ({ page }) => {
  await page.goto('/dev/controls');
  await page.getByTestId('open_confirm_dialog').click();
  await expect(page.getByRole('dialog', { name: 'Odjava' })).toBeVisible();
  // The dialog has its own test id, which both helpers need in place of the default panel id.
  await expect.poll(() => focusInsidePanel(page, 'dialog')).toBe(true);
  expect(await focusLeavingPanel(page, 4, 'dialog'), 'where Tab took the focus out of the dialog').toEqual([]);
});
