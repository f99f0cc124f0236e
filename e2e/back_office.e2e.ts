import { readFile } from 'node:fs/promises';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { demoEmail, signIn, storedDocument, uidOf, withDatabase } from './demo_company';
import { expect, test } from './fixtures';

const ABSENCES = 'hrm/collections/work-absences';
const DESKTOP = { width: 1280, height: 860 };
const PHONE = { width: 390, height: 844 };

interface Person {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A browser of its own, as a person at their own computer or phone. */
async function browserOf(browser: Browser, baseURL: string, viewport: typeof DESKTOP): Promise<Person> {
  const context = await browser.newContext({ baseURL, viewport, locale: 'sl-SI', timezoneId: 'Europe/Ljubljana' });
  return { context, page: await context.newPage() };
}

/** The administrator at a desktop browser, in the back office from the drawer. */
async function backOffice(browser: Browser, baseURL: string, password: string): Promise<Person> {
  const admin = await browserOf(browser, baseURL, DESKTOP);
  await signIn(admin.page, demoEmail('mojca.kovac'), password);
  await expect(admin.page.getByTestId('home_screen')).toBeVisible();
  await admin.page.getByTestId('home_menu').click();
  await admin.page.getByTestId('drawer_item_back_office').click();
  await expect(admin.page.getByTestId('approvals_page')).toBeVisible();
  await expect(admin.page).toHaveURL(/\/uprava$/);
  return admin;
}

async function openPage(page: Page, name: string, testId: string): Promise<void> {
  await page.getByTestId(`back_office_page_${name}`).click();
  await expect(page.getByTestId(testId)).toBeVisible();
}

async function choose(page: Page, dropdown: string, text: string): Promise<void> {
  await page.getByTestId(dropdown).click();
  await page.locator(`[data-testid^="${dropdown}_item_"]`).filter({ hasText: text }).first().click();
}

/** A name no other journey on this server uses. */
function unique(prefix: string): string {
  return `${prefix} ${Math.random().toString(36).slice(2, 7)}`;
}

test("the administrator approves a pending leave and the employee's page shows it approved without a reload", async ({ browser, server }) => {
  test.setTimeout(90_000);
  const petra = await browserOf(browser, server.url, PHONE);
  await signIn(petra.page, demoEmail('petra.zupan'), server.demoPassword);
  await petra.page.getByTestId('hrm_segment_2').click();
  const leave = petra.page.getByTestId('work_absence_tile').filter({ hasText: 'TIP: Dopust' });
  await expect(leave.getByTestId('work_absence_status')).toHaveText('V čakanju');

  const admin = await backOffice(browser, server.url, server.demoPassword);
  await choose(admin.page, 'approvals_employee_filter', 'Petra Zupan');
  const request = admin.page.getByTestId('approval_request').filter({ hasText: 'Dopust' });
  await expect(request).toHaveCount(1);
  await expect(request.getByTestId('approval_balance')).toHaveText(/^Potrebni dnevi dopusta: \d+ · Razpoložljivi dnevi: 21$/);
  await request.getByTestId('approval_approve').click();
  await expect(admin.page.getByTestId('snack_bar')).toHaveText('Prošnja je odobrena.');
  await expect(request).toHaveCount(0);

  await expect(leave.getByTestId('work_absence_status')).toHaveText('Odobreno');

  const petraUid = uidOf(server.dataDir, demoEmail('petra.zupan'));
  const stored = withDatabase(server.dataDir, (db) =>
    (db.prepare('SELECT data FROM documents WHERE collection = ?').all(ABSENCES) as { data: string }[])
      .map((row) => JSON.parse(row.data) as Record<string, unknown>)
      .find((data) => data.employeeId === petraUid && data.type === 'personalLeave'),
  );
  expect(stored).toMatchObject({ reviewed: true, approved: true, conflictsResolved: true, updatedUserId: uidOf(server.dataDir, demoEmail('mojca.kovac')) });
  expect(Object.values(stored?.personalLeaveDays as Record<string, number>).reduce((sum, days) => sum + days, 0)).toBeGreaterThan(0);

  await openPage(admin.page, 'audit', 'audit_trail_page');
  await choose(admin.page, 'audit_subject', 'Petra Zupan');
  const entry = admin.page.getByTestId('audit_entry').first();
  await expect(entry.getByTestId('audit_action')).toHaveText('Odsotnost odobrena');
  await expect(entry.getByTestId('audit_actor')).toHaveText('Mojca Kovač');
  await admin.context.close();
  await petra.context.close();
});

test('the administrator draws a work area, adds an employee there who signs in and starts work in it, and the day board shows them at work', async ({ browser, server }) => {
  test.setTimeout(120_000);
  const admin = await backOffice(browser, server.url, server.demoPassword);
  const area = { name: unique('Izpostava Vič'), latitude: 46.0415, longitude: 14.4878 };

  await openPage(admin.page, 'workAreas', 'work_areas_page');
  await admin.page.getByTestId('work_area_new').click();
  // A tap on the map places the centre there; the journey then types the exact one.
  await admin.page.getByTestId('work_areas_map').locator('svg').click({ position: { x: 200, y: 150 } });
  await expect(admin.page.getByTestId('work_area_latitude')).toHaveValue(/^4\d\.\d{6}$/);
  await admin.page.getByTestId('work_area_name').fill(area.name);
  await admin.page.getByTestId('work_area_address').fill('Tržaška cesta 2, 1000 Ljubljana');
  await admin.page.getByTestId('work_area_latitude').fill(String(area.latitude));
  await admin.page.getByTestId('work_area_longitude').fill(String(area.longitude));
  await admin.page.getByTestId('work_area_radius').fill('120');
  await admin.page.getByTestId('work_area_save').click();
  await expect(admin.page.getByTestId('snack_bar')).toHaveText('Delovno območje je shranjeno.');
  await expect(admin.page.locator('[data-testid^="work_area_"]').filter({ hasText: area.name }).first()).toContainText('Ni dodeljeno nikomur.');

  const name = unique('Tina Novak');
  const email = `tina.${name.split(' ')[2]}@demo.orvalo.si`;
  await openPage(admin.page, 'employees', 'employees_page');
  await admin.page.getByTestId('employee_new').click();
  const form = admin.page.getByTestId('employee_form');
  await form.getByTestId('employee_name').fill(name);
  await form.getByTestId('employee_title').fill('Terenska sodelavka');
  await form.getByTestId('employee_email').fill(email);
  // Every day planned, so the journey does not depend on the day it runs.
  await form.getByTestId('employee_day_saturday_worked').click();
  await form.getByTestId('employee_day_sunday_worked').click();
  await form.locator('[data-testid^="employee_area_"]').filter({ hasText: area.name }).click();
  await form.getByTestId('employee_save').click();
  await expect(admin.page.getByTestId('dialog_title')).toHaveText(`Geslo za ${name}`);
  const message = (await admin.page.getByTestId('dialog_message').textContent()) ?? '';
  const password = /Geslo: (\S+)/.exec(message)?.[1] ?? '';
  expect(password).not.toBe('');
  await admin.page.getByTestId('dialog_action_ok').click();
  const row = admin.page.locator('[data-testid^="employee_"]').filter({ has: admin.page.getByTestId('employee_row_name').getByText(name, { exact: true }) });
  await expect(row.getByTestId('employee_account')).toHaveText('Aktiven');
  await expect(row.getByTestId('employee_row_areas')).toHaveText(`Delovna območja: ${area.name}`);
  expect(storedDocument(server.dataDir, 'users', uidOf(server.dataDir, email))).toMatchObject({ name, email, role: 'employee', status: 'active' });

  await openPage(admin.page, 'today', 'today_board_page');
  await expect(admin.page.getByTestId('board_group_notStarted')).toContainText(name);

  const tina = await browserOf(browser, server.url, PHONE);
  await tina.context.grantPermissions(['geolocation']);
  await tina.context.setGeolocation({ latitude: area.latitude + 0.0003, longitude: area.longitude, accuracy: 10 });
  await signIn(tina.page, email, password);
  await expect(tina.page.getByTestId('work_time_card')).toBeVisible();
  await tina.page.getByTestId('work_button').click();
  await expect(tina.page.getByTestId('gps_inside')).toHaveText(/Nahajate se znotraj dovoljenega območja!/);
  await tina.page.getByTestId('start_work_button').click();
  await expect(tina.page.getByTestId('start_work_panel')).toHaveCount(0);

  await expect(admin.page.getByTestId('board_group_atWork')).toContainText(name);
  await expect(admin.page.getByTestId('board_group_notStarted')).not.toContainText(name);
  await admin.context.close();
  await tina.context.close();
});

test('the public holidays of a year are filled in, and the month goes out as a CSV for payroll and as a printed page', async ({ browser, server }) => {
  test.setTimeout(90_000);
  const admin = await backOffice(browser, server.url, server.demoPassword);
  const { page } = admin;

  await openPage(page, 'workFreeDays', 'work_free_days_page');
  const year = Number(await page.getByTestId('work_free_days_year').textContent()) + 6;
  for (let step = 0; step < 6; step += 1) await page.getByTestId('work_free_days_next_year').click();
  await expect(page.getByTestId('work_free_days_empty')).toBeVisible();
  await page.getByTestId('work_free_days_fill').click();
  await expect(page.getByTestId('snack_bar')).toHaveText('Dodanih državnih praznikov: 15');
  const easterMonday = await page.evaluate((of) => {
    // Computed here independently: the Sunday after the first full moon of spring, by the Meeus tables.
    const a = of % 19, b = Math.floor(of / 100), c = of % 100, d = Math.floor(b / 4), e = b % 4;
    const f = Math.floor((b + 8) / 25), g = Math.floor((b - f + 1) / 3), h = (19 * a + b - d - g + 15) % 30;
    const i = Math.floor(c / 4), k = c % 4, l = (32 + 2 * e + 2 * i - h - k) % 7, m = Math.floor((a + 11 * h + 22 * l) / 451);
    const month = Math.floor((h + l - 7 * m + 114) / 31), day = ((h + l - 7 * m + 114) % 31) + 1;
    const monday = new Date(of, month - 1, day + 1);
    return `${monday.getFullYear()}-${String(monday.getMonth() + 1).padStart(2, '0')}-${String(monday.getDate()).padStart(2, '0')}`;
  }, year);
  await expect(page.getByTestId(`work_free_day_${easterMonday}`)).toContainText('Velikonočni ponedeljek');
  await page.getByTestId('work_free_days_fill').click();
  await expect(page.getByTestId('snack_bar')).toHaveText('Vsi državni prazniki so že vpisani.');

  await openPage(page, 'reports', 'month_report_page');
  await expect(page.getByTestId('report_company')).toContainText('Skupaj');
  const companyFile = page.waitForEvent('download');
  await page.getByTestId('report_export_csv').click();
  const company = await companyFile;
  expect(company.suggestedFilename()).toMatch(/^ure-\d{4}-\d\d\.csv$/);
  const bytes = await readFile((await company.path()) ?? '');
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('Zaposleni;Predvidene ure;Opravljene ure;Razlika / višek;Koriščene ure;Prazniki (dni);Odsotnosti (dni);Dopust (dni);Koriščenje ur (dni);Bolniška (dni);Drugo (dni)');
  expect(lines.some((line) => line.startsWith('Mojca Kovač;'))).toBe(true);
  expect(lines.some((line) => line.startsWith('Marko Potočnik;'))).toBe(true);

  await choose(page, 'report_employee', 'Mojca Kovač');
  await expect(page.getByTestId('report_days')).toBeVisible();
  const employeeFile = page.waitForEvent('download');
  await page.getByTestId('report_export_csv').click();
  expect((await employeeFile).suggestedFilename()).toMatch(/^ure-\d{4}-\d\d-mojca-kovac\.csv$/);

  await page.getByTestId('report_print').click();
  const printed = page.frameLocator('[data-testid="print_frame"]');
  await expect(printed.locator('h1')).toHaveText(/^Mojca Kovač – \S+ \d{4}$/);
  await expect(printed.locator('table').nth(1).locator('thead th').first()).toHaveText('Datum');
  await expect(printed.locator('table').nth(1).locator('tbody tr')).toHaveCount(await daysThisMonth(page));
  // The margins of the sheet itself, not of the document's first and last lines: a long report runs over
  // several sheets, and each of them keeps its rows off the edge of the paper, where printers cut them.
  const sheetMargins = await printed.locator('html').evaluate((html) => {
    const sides = ['top', 'right', 'bottom', 'left'] as const;
    const probe = html.ownerDocument.createElement('div');
    html.ownerDocument.body.appendChild(probe);
    const rules = [...html.ownerDocument.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule.constructor.name === 'CSSPageRule');
    const millimetres = sides.map((side) => {
      const margins = rules.map((rule) => (rule as CSSPageRule).style.getPropertyValue(`margin-${side}`)).filter((value) => value !== '');
      probe.style.width = margins.at(-1) ?? '0';
      return (probe.getBoundingClientRect().width * 25.4) / 96;
    });
    probe.remove();
    return millimetres;
  });
  for (const margin of sheetMargins) expect(margin).toBeGreaterThanOrEqual(10);
  await admin.context.close();
});

test('Enter in a back-office form saves it, as its button does: an employee, a work area, a work-free day', async ({ browser, server }) => {
  test.setTimeout(90_000);
  const admin = await backOffice(browser, server.url, server.demoPassword);
  const { page } = admin;

  await openPage(page, 'employees', 'employees_page');
  const rok = uidOf(server.dataDir, demoEmail('rok.vidmar'));
  await page.getByTestId(`employee_${rok}`).getByTestId('employee_edit').click();
  const title = unique('Serviser');
  await page.getByTestId('employee_form').getByTestId('employee_title').fill(title);
  await page.getByTestId('employee_form').getByTestId('employee_title').press('Enter');
  await expect(page.getByTestId('snack_bar')).toHaveText('Spremembe so shranjene.');
  await expect(page.getByTestId('employee_form')).toHaveCount(0);
  expect(storedDocument(server.dataDir, 'users', rok)).toMatchObject({ title });

  await openPage(page, 'workAreas', 'work_areas_page');
  await page.getByTestId('work_area_new').click();
  const area = unique('Izpostava Celje');
  await page.getByTestId('work_area_name').fill(area);
  await page.getByTestId('work_area_latitude').fill('46.2309');
  await page.getByTestId('work_area_longitude').fill('15.2604');
  await page.getByTestId('work_area_radius').fill('90');
  await page.getByTestId('work_area_radius').press('Enter');
  await expect(page.getByTestId('snack_bar')).toHaveText('Delovno območje je shranjeno.');
  await expect(page.locator('[data-testid^="work_area_"]').filter({ hasText: area }).first()).toContainText('Polmer: 90 m');

  await openPage(page, 'workFreeDays', 'work_free_days_page');
  const year = Number(await page.getByTestId('work_free_days_year').textContent()) + 7;
  for (let step = 0; step < 7; step += 1) await page.getByTestId('work_free_days_next_year').click();
  await page.getByTestId('work_free_day_date_tap').click();
  await page.getByTestId('picker_input').fill(`${year}-06-08`);
  await page.getByTestId('picker_confirm').click();
  await page.getByTestId('work_free_day_note').fill('Kolektivni dopust');
  await page.getByTestId('work_free_day_note').press('Enter');
  await expect(page.getByTestId('snack_bar')).toHaveText('Dela prost dan je shranjen.');
  await expect(page.getByTestId(`work_free_day_${year}-06-08`)).toContainText('Kolektivni dopust');
  await admin.context.close();
});

test('from the keyboard, letters typed in an open list of employees take the focus to the name they begin, and Enter chooses it', async ({ browser, server }) => {
  const admin = await backOffice(browser, server.url, server.demoPassword);
  const { page } = admin;
  const focusedItem = () => page.evaluate(() => (document.activeElement?.getAttribute('role') === 'menuitem' ? document.activeElement.textContent : undefined));
  // The list's own scroller takes the focus first.
  const focusInList = () => page.evaluate(() => document.activeElement?.querySelector('[role="menuitem"]') != null || document.activeElement?.getAttribute('role') === 'menuitem');

  const filter = page.getByTestId('approvals_employee_filter');
  await filter.focus();
  await page.keyboard.press('Enter');
  await expect.poll(focusInList, 'the focus is in the open list').toBe(true);
  await page.keyboard.type('petra');
  await expect.poll(focusedItem).toBe('Petra Zupan');
  await page.keyboard.press('Enter');
  await expect(filter).toHaveText('Petra Zupan');

  await openPage(page, 'reports', 'month_report_page');
  const employee = page.getByTestId('report_employee');
  await employee.focus();
  await page.keyboard.press('Enter');
  await expect.poll(focusInList, 'the focus is in the open list').toBe(true);
  await page.keyboard.type('marko poto');
  await expect.poll(focusedItem).toBe('Marko Potočnik');
  await page.keyboard.press('Enter');
  await expect(employee).toHaveText('Marko Potočnik');
  await admin.context.close();
});

/** The days of the current month in the browser's zone: the report's month, a printed row each. */
async function daysThisMonth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  });
}

const BACK_OFFICE_BUNDLE = /\/back_office_screen-[0-9a-f]{32}\.js$/;

test("only an administrator finds the back office in the drawer, and only an administrator's visit loads its code", async ({ browser, page, server }) => {
  const employeeScripts: string[] = [];
  page.on('request', (request) => void (request.resourceType() === 'script' && employeeScripts.push(request.url())));
  await signIn(page, demoEmail('nina.kos'), server.demoPassword);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('home_menu').click();
  await expect(page.getByTestId('drawer_item_home')).toBeVisible();
  await expect(page.getByTestId('drawer_item_back_office')).toHaveCount(0);
  expect(employeeScripts.filter((url) => BACK_OFFICE_BUNDLE.test(url))).toEqual([]);

  const admin = await browserOf(browser, server.url, DESKTOP);
  const bundle = admin.page.waitForResponse((response) => BACK_OFFICE_BUNDLE.test(response.url()));
  await signIn(admin.page, demoEmail('mojca.kovac'), server.demoPassword);
  await admin.page.getByTestId('home_menu').click();
  await admin.page.getByTestId('drawer_item_back_office').click();
  expect((await bundle).status()).toBe(200);
  await admin.context.close();
});

test('the back office opens at its own address, after the sign-in it waits for and on a reload, and only for an administrator', async ({ browser, server }) => {
  for (const { name, opens } of [
    { name: 'mojca.kovac', opens: true },
    { name: 'nina.kos', opens: false },
  ]) {
    const person = await browserOf(browser, server.url, DESKTOP);
    await person.page.goto('/uprava');
    await person.page.getByTestId('login_email').fill(demoEmail(name));
    await person.page.getByTestId('login_password').fill(server.demoPassword);
    await person.page.getByTestId('login_button').click();
    const shown = person.page.getByTestId(opens ? 'approvals_page' : 'back_office_refused');
    await expect(shown).toBeVisible();
    await expect(person.page).toHaveURL(/\/uprava$/);
    await person.page.reload();
    await expect(shown).toBeVisible();
    await person.page.getByTestId('app_bar_back').click();
    await expect(person.page.getByTestId('home_screen')).toBeVisible();
    await person.page.goto('/uprava/');
    await expect(shown).toBeVisible();
    await expect(person.page).toHaveURL(/\/uprava$/);
    await person.context.close();
  }
});
