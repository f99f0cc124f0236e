import type { BrowserContext, Page } from '@playwright/test';

import { demoEmail, signIn, uidOf, withDatabase } from './demo_company';
import { expect, test } from './fixtures';

const REGISTRATIONS = 'hrm/collections/work-registrations';
/** The demo company's headquarters: a work area of radius 150 m around this centre. */
const HEADQUARTERS = { latitude: 46.0569, longitude: 14.5058 };
const INSIDE_HEADQUARTERS = { latitude: 46.057, longitude: 14.5059, accuracy: 10 };
/** About 345 m north of the centre: some 195 m from the area's edge. */
const NEAR_HEADQUARTERS = { latitude: 46.06, longitude: 14.5058, accuracy: 25 };
const CLOCK_TIME = /^\d\d:\d\d$/;

type Position = typeof INSIDE_HEADQUARTERS;

async function standAt(context: BrowserContext, position: Position): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

async function openWorkTime(page: Page, login: string, password: string): Promise<void> {
  await signIn(page, demoEmail(login), password);
  await expect(page.getByTestId('work_time_card')).toBeVisible();
}

/** The stored registrations of today of one employee, read from the server's own database. */
function registrationsOfToday(dataDir: string, login: string): Record<string, unknown>[] {
  const uid = uidOf(dataDir, demoEmail(login));
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Ljubljana' }).format(new Date());
  return withDatabase(dataDir, (db) =>
    (db.prepare('SELECT data FROM documents WHERE collection = ?').all(REGISTRATIONS) as { data: string }[])
      .map((row) => JSON.parse(row.data) as Record<string, unknown>)
      .filter((data) => data.employeeId === uid && data.date === today),
  );
}

/** The work button, past the position check inside the area, to the panel of the next action. */
async function pressWorkButtonInside(page: Page): Promise<void> {
  await page.getByTestId('work_button').click();
  await expect(page.getByTestId('gps_inside')).toHaveText(/Nahajate se znotraj dovoljenega območja!/);
  await expect(page.getByTestId('gps_locating_panel')).toHaveCount(0);
}

/** Starts a break or a leave from the change menu and waits until its confirmation has closed. */
async function startFromMenu(page: Page, choice: string, phrase: string): Promise<void> {
  await pressWorkButtonInside(page);
  await page.getByTestId(choice).click();
  await expect(page.getByTestId('confirm_start_leave')).toContainText(`Ali ste prepričani, da želite začeti ${phrase}?`);
  await page.getByTestId('confirm_start').click();
  await expect(page.getByTestId('confirm_started_at')).toHaveText(/^Čas začetka: \d\d:\d\d$/);
  await expect(page.getByTestId('confirm_start_leave')).toHaveCount(0);
}

/** Ends the open break or leave that the work button now leads to. */
async function endOpenLeave(page: Page, title: string): Promise<void> {
  await pressWorkButtonInside(page);
  await expect(page.getByTestId('end_leave_panel')).toContainText(title);
  await page.getByTestId('end_leave_button').click();
  await expect(page.getByTestId('end_leave_panel')).toHaveCount(0);
}

test('an employee at the headquarters registers a whole working day', async ({ page, context, server }) => {
  test.setTimeout(120_000);
  await standAt(context, INSIDE_HEADQUARTERS);
  await openWorkTime(page, 'petra.zupan', server.demoPassword);
  await expect(page.getByTestId('work_time_not_started')).toHaveText('NISTE ŠE ZAČELI Z DELOM');

  await pressWorkButtonInside(page);
  await expect(page.getByTestId('start_work_panel')).toContainText('Ali ste prepričani, da želite pričeti registracijo?');
  await page.getByTestId('start_work_button').click();
  await expect(page.getByTestId('start_work_panel')).toHaveCount(0);
  await expect(page.getByTestId('work_time_not_started')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Spremeni registracijo' })).toBeVisible();

  await startFromMenu(page, 'change_lunch_break', 'z malico');
  await endOpenLeave(page, 'KONEC MALICE');
  await startFromMenu(page, 'change_coffee_break', 's pavzo');
  await endOpenLeave(page, 'KONEC PAVZE');
  await startFromMenu(page, 'change_work_leave', 's službenim odhodom');
  await endOpenLeave(page, 'KONEC SLUŽBENEGA ODHODA');

  await pressWorkButtonInside(page);
  await expect(page.getByTestId('change_lunch_break')).toBeDisabled();
  await page.getByTestId('change_end_work').click();
  await expect(page.getByTestId('end_work_panel')).toContainText('Ali ste prepričani, da želite zaključiti registracijo?');
  await page.getByTestId('end_work_button').click();
  await expect(page.getByTestId('end_work_panel')).toHaveCount(0);

  const [stored, ...others] = registrationsOfToday(server.dataDir, 'petra.zupan');
  expect(others).toHaveLength(0);
  await expect(page.getByTestId('work_time_finished')).toHaveText(`Zaključeno: ${String(stored?.workStart)} - ${String(stored?.workEnd)}`);
  await expect(page.getByTestId('work_button')).toHaveCount(0);
  await expect(page.getByTestId('work_details_button')).toBeVisible();
  const interval = { start: expect.stringMatching(CLOCK_TIME), end: expect.stringMatching(CLOCK_TIME) };
  expect(stored).toMatchObject({
    deleted: false,
    workStart: expect.stringMatching(CLOCK_TIME),
    workEnd: expect.stringMatching(CLOCK_TIME),
    lunchBreakStart: expect.stringMatching(CLOCK_TIME),
    lunchBreakEnd: expect.stringMatching(CLOCK_TIME),
    coffeeBreaks: [interval],
    workLeaves: [interval],
  });
  expect(stored).not.toHaveProperty('personalLeaves');
});

test('outside the area the employee sees how far it is, the map, and passes after stepping inside', async ({ page, context, server }) => {
  await standAt(context, NEAR_HEADQUARTERS);
  await openWorkTime(page, 'nina.kos', server.demoPassword);

  await page.getByTestId('work_button').click();
  const outside = page.getByTestId('gps_outside');
  await expect(outside).toContainText('Nahajate se izven dovoljenega območja!');
  const details = await page.getByTestId('gps_outside_details').textContent();
  const [, metres, accuracy] = /^(\d+) m od območja, natančnost ± (\d+) m$/.exec(details ?? '') ?? [];
  expect(Number(metres)).toBeGreaterThan(185);
  expect(Number(metres)).toBeLessThan(205);
  expect(accuracy).toBe('25');

  await page.getByTestId('gps_map_toggle').click();
  await expect(page.getByTestId('gps_map_toggle')).toHaveText('Skrij Google Maps');
  const map = page.getByTestId('work_area_map');
  await expect(map).toBeVisible();
  await expect(map.getByTestId('map_circle_sedez-ljubljana')).toHaveCount(1);
  await expect(map.getByTestId('map_marker_sedez-ljubljana')).toHaveCount(1);
  await expect(map.getByTestId('map_device_position')).toHaveCount(1);

  await context.setGeolocation({ ...HEADQUARTERS, accuracy: 5 });
  await page.getByTestId('gps_retry').click();
  await expect(map).toHaveCount(0);
  await expect(page.getByTestId('gps_inside')).toBeVisible();
  await expect(page.getByTestId('start_work_panel')).toBeVisible();
  await page.getByTestId('sliding_panel_backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('start_work_panel')).toHaveCount(0);
  expect(registrationsOfToday(server.dataDir, 'nina.kos')).toHaveLength(0);
});

/** Takes every work area from an employee, as an administrator may; the journeys share one server per worker. */
function withoutWorkAreas(dataDir: string, login: string): void {
  const uid = uidOf(dataDir, demoEmail(login));
  withDatabase(dataDir, (db) =>
    db
      .prepare("UPDATE documents SET data = json_set(data, '$.hrmGeoLocations', json('[]')) WHERE collection = 'users' AND id = ?")
      .run(uid),
  );
}

test('an employee without work areas starts work without being asked for a position', async ({ page, server }) => {
  withoutWorkAreas(server.dataDir, 'marko.potocnik');
  await page.addInitScript(() => {
    const counted = window as unknown as { positionRequests: number };
    counted.positionRequests = 0;
    const { geolocation } = navigator;
    const original = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (...args) => {
      counted.positionRequests += 1;
      original(...args);
    };
  });
  await openWorkTime(page, 'marko.potocnik', server.demoPassword);

  await page.getByTestId('work_button').click();
  await expect(page.getByTestId('start_work_panel')).toBeVisible();
  await page.getByTestId('start_work_button').click();
  await expect(page.getByTestId('start_work_panel')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Spremeni registracijo' })).toBeVisible();

  await expect(page.getByTestId('gps_locating_panel')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { positionRequests: number }).positionRequests)).toBe(0);
  expect(registrationsOfToday(server.dataDir, 'marko.potocnik')).toEqual([expect.objectContaining({ workStart: expect.stringMatching(CLOCK_TIME) })]);
});
