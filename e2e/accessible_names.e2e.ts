/*
 * Checks what a screen reader can announce and whether text stays whole on small and zoomed
 * screens. The naming tests walk from screen to screen, wait for a landmark on each and then let
 * expectEveryControlNamed scan the whole page through the browser's accessibility tree. The zoom
 * tests stand in for 200 % by halving the viewport and measure drawn text against its box. Several
 * checks read the page only once, so the waits before them are part of the test and must keep
 * their place.
 */
import type { Locator, Page } from '@playwright/test';

import { demoEmail, signIn } from './demo_company';
import { expect, test } from './fixtures';

/**
 * The viewport each test here starts with through test.use; tests that need another size set it
 * before they sign in.
 */
const SMALL_PHONE = { width: 360, height: 640 };
const TABLET = { width: 1024, height: 768 };

/** A control that a screen reader would announce by its role alone, as the browser's accessibility tree gives it. */
const UNNAMED_CONTROL = /^\s*- (button|textbox|checkbox|menuitem|tab|link|combobox|switch|radio)( \[[^\]]*\])*:?$/gm;

/**
 * The snapshot puts a control's name in quotes after its role, so a line that ends after the role,
 * or after states in brackets, has none. A line such as - button "Meni" is passed over, while -
 * checkbox [checked] is returned.
 */
async function unnamedControls(area: Locator): Promise<string[]> {
  return [...(await area.ariaSnapshot()).matchAll(UNNAMED_CONTROL)].map((match) => match[0].trim());
}

/**
 * The snapshot is taken once and not retried, so a caller must first wait until the screen has
 * been drawn. Comparing with an empty list makes a failure print the offending controls.
 */
async function expectEveryControlNamed(page: Page, where: string): Promise<void> {
  expect(await unnamedControls(page.locator('body')), `unnamed controls on ${where}`).toEqual([]);
}

async function closePanel(page: Page): Promise<void> {
  // A click lands in the middle of an element by default, where the panel may lie over the
  // backdrop; the point near the corner avoids it.
  await page.getByTestId('sliding_panel_backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('sliding_panel')).toHaveCount(0);
}

test.use({ viewport: SMALL_PHONE });

test('on a small phone every control of the worker screens and their panels has a name a screen reader can say', async ({ page, server }) => {
  await signIn(page, demoEmail('mojca.kovac'), server.demoPassword);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page.getByTestId('work_time_card')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pokaži podrobnosti' })).toBeVisible();
  await expectEveryControlNamed(page, 'the work-time page');

  await page.getByTestId('hrm_segment_1').click();
  const archive = page.getByTestId('hrm_hours_archive_page');
  await expect(archive.getByRole('button', { name: 'Prejšnji mesec' })).toBeVisible();
  await expect(archive.getByRole('button', { name: 'Naslednji mesec' })).toBeVisible();
  await expectEveryControlNamed(page, 'the hours archive');
  // A day without a work interval is chosen because it opens the form for adding one. Days that
  // have an interval open their details, which the zoom test further down uses.
  await archive.locator('[data-testid^="day_row_"]').filter({ hasNot: page.getByTestId('work_interval') }).first().click();
  const addPanel = page.getByTestId('add_work_registration_panel');
  const workStart = addPanel.getByRole('button', { name: 'Pričetek dela' });
  await expect(workStart).toBeVisible();
  // The whole outlined box opens the time picker, not only the line of text inside it.
  // Rounded: layout in fractional pixels can give 43.99998 for a 44-pixel box.
  expect(Math.round((await workStart.boundingBox())?.height ?? 0), 'the height a finger can hit').toBeGreaterThanOrEqual(44);
  await expect(addPanel.getByRole('textbox', { name: 'Opis dela' })).toBeVisible();
  await expectEveryControlNamed(page, 'the manual registration panel');
  await closePanel(page);

  await page.getByTestId('hrm_segment_2').click();
  await page.getByTestId('absences_request_button').click();
  const request = page.getByTestId('absence_request_panel');
  await expect(request.getByRole('button', { name: 'Izberi vrsto odsotnosti' })).toBeVisible();
  await expect(request.getByRole('button', { name: 'IZBERI DATUM OD' })).toBeVisible();
  await expect(request.getByRole('button', { name: 'IZBERI DATUM DO' })).toBeVisible();
  await expectEveryControlNamed(page, 'the request panel');
  await request.getByRole('button', { name: 'IZBERI DATUM OD' }).click();
  // The exact match matters, since "Datum" is also part of the labels of the two date buttons in
  // the panel behind.
  await expect(page.getByLabel('Datum', { exact: true })).toBeVisible();
  await expectEveryControlNamed(page, 'the date picker');
  // The picker lies on top of the request panel and has to be closed before it.
  await page.getByTestId('picker_cancel').click();
  await closePanel(page);

  await page.getByText('e-Oglasna', { exact: true }).click();
  // The board can hold several such buttons, and Playwright refuses to check a locator that fits
  // more than one element.
  await expect(page.getByRole('button', { name: 'Izbriši obvestilo' }).first()).toBeVisible();
  await expectEveryControlNamed(page, 'the board');
  await page.getByTestId('add_announcement_button').click();
  const form = page.getByTestId('add_announcement_screen');
  await expect(form.getByRole('textbox', { name: 'Naslov obvestila' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Velja do' })).toBeVisible();
  await expectEveryControlNamed(page, 'the add-announcement page');
  await page.getByTestId('app_bar_back').click();

  await page.getByText('Klepet', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Počisti iskanje' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Janez Novak/ })).toBeVisible();
  await expectEveryControlNamed(page, 'the chat list');
});

test('a screen reader hears a failed sign-in, which page of a tab list is shown and that a dialog is one', async ({ page, server }) => {
  // signIn does not wait for success, so it serves for the wrong password too, and the second call
  // types into the same login screen.
  await signIn(page, demoEmail('luka.horvat'), 'ni geslo');
  await expect(page.getByRole('alert')).toHaveText('Napaka pri prijavi');
  await signIn(page, demoEmail('luka.horvat'), server.demoPassword);
  await expect(page.getByTestId('work_time_card')).toBeVisible();

  // Picks the tab list by a tab it contains, so that another tab list on the page is not mistaken
  // for it.
  const hrmPages = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Delovni čas' }) });
  await expect(hrmPages.getByRole('tab', { name: 'Delovni čas', selected: true })).toBeVisible();
  await hrmPages.getByRole('tab', { name: 'Arhiv ur' }).click();
  await expect(hrmPages.getByRole('tab', { name: 'Arhiv ur', selected: true })).toBeVisible();
  // The tab left behind must lose its mark as well, or two pages would be announced as shown.
  await expect(hrmPages.getByRole('tab', { name: 'Delovni čas', selected: false })).toBeVisible();

  await page.getByText('Klepet', { exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Išči...' })).toBeVisible();
  // An image with a name has it in quotes after img, so only a line ending right after the role
  // counts as unnamed.
  expect(await page.locator('body').ariaSnapshot(), 'an image a screen reader can only call an image').not.toMatch(/^\s*- img$/m);

  await page.getByRole('button', { name: 'Meni' }).click();
  await expect(page.getByRole('dialog', { name: 'Meni' })).toBeVisible();
});

test('on a phone with the text zoomed to 200 % a long button label shrinks to fit its button rather than losing its ends', async ({ page, server }) => {
  // 360 by 740 at 200 % lays the page out as 180 by 370.
  await page.setViewportSize({ width: 180, height: 370 });
  await signIn(page, demoEmail('marko.potocnik'), server.demoPassword);
  await expect(page.getByTestId('work_time_card')).toBeVisible();
  await page.getByTestId('hrm_segment_2').click();
  const request = page.getByTestId('absences_request_button');
  await expect(request).toHaveText('ODDAJ PROŠNJO ZA ODSOTNOST');
  // Polled, because the label may reach its final size only after the first layout.
  await expect
    .poll(() =>
      request.evaluate((button) => {
        // A range around the contents gives the rectangle of the text itself, which can stick out
        // of the button's own box on either side.
        const text = document.createRange();
        text.selectNodeContents(button);
        const drawn = text.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        return drawn.left >= box.left && drawn.right <= box.right;
      }),
    )
    .toBe(true);
});

/** Whether every word of the element's text is drawn inside its box and none is cut short. */
function wholeTextShown(element: Locator): Promise<boolean> {
  return element.evaluate((box) => {
    const text = document.createRange();
    text.selectNodeContents(box);
    const drawn = text.getBoundingClientRect();
    const outer = box.getBoundingClientRect();
    // Half a pixel of rounding is allowed: text ending at 100.4 in a box ending at 100 passes,
    // text ending at 100.6 does not.
    const inside = drawn.left >= outer.left - 0.5 && drawn.right <= outer.right + 0.5 && drawn.bottom <= outer.bottom + 0.5;
    // Text cut off by its box or ended with dots still makes the scroll size larger than the
    // visible size, which the rectangles alone need not reveal.
    return inside && box.scrollWidth <= box.clientWidth && box.scrollHeight <= box.clientHeight;
  });
}

test('on a phone with the text zoomed to 200 % the HRM tabs, a registration’s times, the chat window’s title and its hint show every word', async ({ page, server }) => {
  // 360 by 740 at 200 % lays the page out as 180 by 370.
  await page.setViewportSize({ width: 180, height: 370 });
  await signIn(page, demoEmail('marko.potocnik'), server.demoPassword);
  await expect(page.getByTestId('work_time_card')).toBeVisible();
  // all() lists the tabs present at that moment without waiting, hence the wait for the card
  // above. Each tab's own text labels its check, so a failure tells which one was cut.
  for (const tab of await page.locator('[data-testid^="hrm_segment_"]').all()) {
    await expect.poll(() => wholeTextShown(tab), await tab.innerText()).toBe(true);
  }
  await page.getByTestId('hrm_segment_1').click();
  await page.getByTestId('hrm_hours_archive_page').locator('[data-testid^="day_row_"]').filter({ has: page.getByTestId('work_interval') }).first().click();
  const start = page.getByTestId('details_work_start');
  // Waits for real times such as 07:30, so that an empty or unfinished value is not the one
  // measured.
  await expect(start).toHaveText(/^\d\d:\d\d$/);
  for (const value of [start, page.getByTestId('details_work_end'), page.getByTestId('details_work_total')]) {
    await expect.poll(() => wholeTextShown(value), await value.innerText()).toBe(true);
  }
  // Closes the details so that the click on the chat tab is not caught by them.
  await page.keyboard.press('Escape');

  await page.getByText('Klepet', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Išči...' }).fill('Petra');
  await page.getByText('Petra Zupan').first().click();
  const input = page.getByTestId('chat_input');
  await expect(input).toHaveAttribute('placeholder', 'Pošlji sporočilo');
  // A text area's hint lies outside its content, so only its scrolling tells whether the hint is cut.
  await expect.poll(() => input.evaluate((area) => area.scrollHeight <= area.clientHeight && area.scrollWidth <= area.clientWidth), 'the hint').toBe(true);
  const title = page.getByTestId('chat_window_title');
  await expect(title).toHaveText('Petra Zupan');
  await expect.poll(() => wholeTextShown(title), 'the title').toBe(true);
});

test('on a phone at 100 % the HRM tabs share one row in equal parts and the chat hint takes one line', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, demoEmail('marko.potocnik'), server.demoPassword);
  await expect(page.getByTestId('work_time_card')).toBeVisible();
  // A tab that is not drawn has no box. It then counts as a row at -1 and as zero width, so the
  // checks below fail instead of skipping it.
  const boxes = await Promise.all((await page.locator('[data-testid^="hrm_segment_"]').all()).map((tab) => tab.boundingBox()));
  // Rounded tops are gathered in a set, so 55.8 and 56.3 count as one row at 56. With no tabs at
  // all the set has size 0, which fails too.
  expect(new Set(boxes.map((box) => Math.round(box?.y ?? -1))).size, 'rows of tabs').toBe(1);
  const widths = boxes.map((box) => box?.width ?? 0);
  // Widths of 119 and 120 pass as equal, 118 and 120 do not.
  expect(Math.max(...widths) - Math.min(...widths), 'how much the tab widths differ').toBeLessThan(1.5);

  await page.getByText('Klepet', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Išči...' }).fill('Petra');
  await page.getByText('Petra Zupan').first().click();
  await expect(page.getByTestId('chat_input')).toHaveCSS('height', '36px');
});

test('on a tablet every control of the back office forms has a name a screen reader can say', async ({ page, server }) => {
  await page.setViewportSize(TABLET);
  await signIn(page, demoEmail('mojca.kovac'), server.demoPassword);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.goto('/uprava');
  // goto loads the app afresh, so the sign-in has to survive it, and the approvals page must be up
  // before the menu is used.
  await expect(page.getByTestId('approvals_page')).toBeVisible();

  // Each pair holds the end of a menu entry's test id and the test id of the page it opens. The
  // employees come last because the form for a new one is opened from that page.
  const pages = [
    ['reports', 'month_report_page'],
    ['workAreas', 'work_areas_page'],
    ['workFreeDays', 'work_free_days_page'],
    ['employees', 'employees_page'],
  ] as const;
  for (const [name, testId] of pages) {
    await page.getByTestId(`back_office_page_${name}`).click();
    // Without this wait the scan could read the page that is being left and report it under the
    // wrong name.
    await expect(page.getByTestId(testId)).toBeVisible();
    await expectEveryControlNamed(page, `the back office page ${name}`);
  }
  await page.getByTestId('employee_new').click();
  const employee = page.getByTestId('employee_form');
  await expect(employee.getByRole('textbox', { name: 'Ime in priimek' })).toBeVisible();
  await expect(employee.getByRole('textbox', { name: 'Ponedeljek: začetek', exact: true })).toBeVisible();
  await expectEveryControlNamed(page, 'the new employee form');
});
