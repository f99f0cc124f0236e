/*
 * Plays an employee who asks for leave or for overtime hours through the real screens, then
 * compares the screen with the document the server stored. The helpers follow the order of use:
 * openAbsences signs in and waits for the list, the choose helpers fill the request panel, and
 * send waits until it has closed. Dates are counted from the browser's today and kept clear of
 * work-free days read from the database, so that the expected number of needed days holds. The
 * note typed into a request is the key by which storedRequestId finds it again, so each test needs
 * its own.
 */
import { signInOverHttp, TestClient, type TestServer } from '@orvalo/testing';
import type { Locator, Page } from '@playwright/test';

import { demoEmail, signIn, storedDocument, uidOf, withDatabase } from './demo_company';
import { expect, test } from './fixtures';

/**
 * Serves both as the value of the collection column in SQL and as the front part of a document
 * path in a commit.
 */
const ABSENCES = 'hrm/collections/work-absences';

interface CalendarDay {
  /** As the date input takes it. */
  readonly input: string;
  /** As the app shows a date. */
  readonly shown: string;
  /**
   * Numbered as getDay does it, from 0 for Sunday, so 2 is a Tuesday.
   */
  readonly weekDay: number;
}

/** The days from `first` to `last` days ahead of today in the browser's own zone. */
function daysAhead(page: Page, first: number, last: number): Promise<CalendarDay[]> {
  // The callback runs inside the page and cannot see variables of the test process, so both bounds
  // travel as an argument.
  return page.evaluate(
    ([from, to]) => {
      const pad = (value: number) => String(value).padStart(2, '0');
      const days = [];
      for (let offset = from; offset <= to; offset += 1) {
        // A fresh date on each round keeps the offsets from adding up.
        const date = new Date();
        // Days past the end of a month roll over: 30 January with offset 3 becomes day 33, which
        // is 2 February, giving an input ending in 02-02 and a shown date starting with 2.2.
        date.setDate(date.getDate() + offset);
        days.push({
          input: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
          shown: `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`,
          weekDay: date.getDay(),
        });
      }
      return days;
    },
    [first, last],
  );
}

/**
 * The stored dates are compared as plain text with the input form of a CalendarDay, so both must
 * be written as year, month and day with leading zeros.
 */
function workFreeDates(dataDir: string): Set<string> {
  return withDatabase(dataDir, (db) => {
    const rows = db
      .prepare("SELECT json_extract(data, '$.date') AS date FROM documents WHERE collection = 'hrm/collections/workFreeDays'")
      .all() as { date: string }[];
    return new Set(rows.map((row) => row.date));
  });
}

/** A Tuesday and the Wednesday after it, both working days, at least a week ahead. */
async function twoWorkingDaysAhead(page: Page, server: TestServer): Promise<[CalendarDay, CalendarDay]> {
  const free = workFreeDates(server.dataDir);
  const days = await daysAhead(page, 7, 60);
  // If today is a Monday, index 0 is a Monday too and index 1 the first Tuesday; should that day
  // or index 2 be work-free, the search moves on to index 8. The 54 days from 7 to 60 hold at
  // least seven Tuesdays, so a few holidays do not use them up.
  const index = days.findIndex((day, i) => day.weekDay === 2 && !free.has(day.input) && !free.has(days[i + 1]?.input ?? ''));
  return [days[index], days[index + 1]];
}

async function openAbsences(page: Page, login: string, password: string): Promise<void> {
  await signIn(page, demoEmail(login), password);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('hrm_segment_2').click();
  await expect(page.getByTestId('absences_list')).toBeVisible();
}

async function chooseKind(page: Page, label: string): Promise<void> {
  await page.getByTestId('absence_type').click();
  // Without the exact match, Playwright would take any text containing the label in any case, and
  // "Dopust" would also fit the leave balance, "Stanje dopusta: 21".
  await page.getByText(label, { exact: true }).click();
  await expect(page.getByTestId('absence_type')).toHaveText(label);
}

async function chooseInPicker(page: Page, value: string): Promise<void> {
  await page.getByTestId('picker_input').fill(value);
  await page.getByTestId('picker_confirm').click();
}

/**
 * Given a time, the same picker is filled twice, first with the date and then with the time. The
 * box shows the hour without its leading zero, so 08:30 would be expected as 8:30, while 13:00
 * stays as it is.
 */
async function chooseDate(page: Page, box: 'absence_date_from' | 'absence_date_to', day: CalendarDay, time?: string): Promise<void> {
  await page.getByTestId(box).click();
  await chooseInPicker(page, day.input);
  if (time !== undefined) await chooseInPicker(page, time);
  await expect(page.getByTestId(`${box}_text`)).toHaveText(time === undefined ? day.shown : `${day.shown} ${time.replace(/^0/, '')}`);
}

async function send(page: Page): Promise<void> {
  await page.getByTestId('absence_send').click();
  await expect(page.getByTestId('snack_bar')).toHaveText('Prošnja je bila uspešno oddana');
  // Waiting for the panel to go means that the callers count and read tiles on the list itself.
  await expect(page.getByTestId('absence_request_panel')).toHaveCount(0);
}

const tiles = (page: Page): Locator => page.getByTestId('work_absence_tile');

/**
 * Only one row is fetched, so the note must belong to a single request. A missing row throws here
 * with the note in the message, rather than failing later on an undefined id.
 */
function storedRequestId(dataDir: string, note: string): string {
  const id = withDatabase(dataDir, (db) => {
    const row = db.prepare(`SELECT id FROM documents WHERE collection = ? AND json_extract(data, '$.note') = ?`).get(ABSENCES, note) as
      | { id: string }
      | undefined;
    return row?.id;
  });
  if (id === undefined) throw new Error(`No request noted "${note}" was stored`);
  return id;
}

/** The reviewing side: the administrator decides on the request through the server. */
async function approveAsAdministrator(server: TestServer, id: string): Promise<void> {
  const session = await signInOverHttp(server, demoEmail('mojca.kovac'));
  const client = await TestClient.connect(server.wsUrl, session.token);
  try {
    await client.request('commit', { writes: [{ kind: 'update', path: `${ABSENCES}/${id}`, data: { reviewed: true, approved: true } }] });
  } finally {
    client.close();
  }
}

/**
 * Drags with the mouse from 10 to 200 pixels below the top of the list. The ten steps send a move
 * every 19 pixels, so the list sees a gradual pull instead of one jump.
 */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not on the screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 200, { steps: 10 });
  await page.mouse.up();
}

test('an employee asks for two days of leave, sees it pending, then approved as the decision is stored, and pulls the list', async ({ page, server }) => {
  await openAbsences(page, 'marko.potocnik', server.demoPassword);
  await expect(page.getByTestId('absences_leave_balance')).toHaveText('Stanje dopusta: 21');
  await expect(page.getByTestId('absences_overtime_balance')).toHaveText('Razlika v urah skupno: 6.5 ur');
  // count() reads once without waiting, which is why the two balances are awaited first.
  const before = await tiles(page).count();
  const [tuesday, wednesday] = await twoWorkingDaysAhead(page, server);

  await page.getByTestId('absences_request_button').click();
  await expect(page.getByTestId('absence_request_panel')).toContainText('Oddaja prošnje za odsotnost');
  // Grey until a kind and both dates are chosen.
  await expect(page.getByTestId('absence_send')).toHaveCSS('background-color', 'rgb(189, 189, 189)');
  await chooseKind(page, 'Dopust');
  await expect(page.getByRole('checkbox', { name: 'Cel dan' })).toBeChecked();
  await chooseDate(page, 'absence_date_from', tuesday);
  await chooseDate(page, 'absence_date_to', wednesday);
  // Tuesday and Wednesday are both working days, so each counts and the sum is 2.
  await expect(page.getByTestId('absence_required')).toHaveText('POTREBNI DNEVI DOPUSTA  2');
  await expect(page.getByTestId('absence_available')).toHaveText('RAZPOLOŽLJIVI DNEVI DOPUSTA  21');
  await expect(page.getByTestId('absence_send')).toHaveCSS('background-color', 'rgb(0, 187, 75)');
  await page.getByTestId('absence_note').fill('Zimski oddih');
  await send(page);

  await expect(tiles(page)).toHaveCount(before + 1);
  // A locator is looked up anew at each use, so this one still finds the last tile after the
  // approval has changed it.
  const requested = tiles(page).last();
  await expect(requested.getByTestId('work_absence_type')).toHaveText('TIP: Dopust');
  await expect(requested.getByTestId('work_absence_duration')).toHaveText(`Trajanje: od ${tuesday.shown} do ${wednesday.shown}`);
  await expect(requested.getByTestId('work_absence_status')).toHaveText('V čakanju');

  const id = storedRequestId(server.dataDir, 'Zimski oddih');
  // Offset 0 to 0 gives a list of one day, today in the browser's zone.
  const [today] = await daysAhead(page, 0, 0);
  const stored = storedDocument(server.dataDir, ABSENCES, id);
  // Comparing the keys as a list fixes their order as well as their number. There is no "approved"
  // among them before a decision is made.
  expect(Object.keys(stored ?? {})).toEqual(['deleted', 'createdTime', 'type', 'employeeId', 'reviewed', 'allDay', 'note', 'start', 'end', 'date']);
  // A whole-day request runs from the first second of the first day to the last second of the
  // last. Its date is the day of asking, not a day of the leave.
  expect(stored).toMatchObject({
    deleted: false,
    type: 'personalLeave',
    employeeId: uidOf(server.dataDir, demoEmail('marko.potocnik')),
    reviewed: false,
    allDay: true,
    start: `${tuesday.input}T00:00:00+02:00`,
    end: `${wednesday.input}T23:59:59+02:00`,
    date: today.input,
  });

  await approveAsAdministrator(server, id);
  // Nothing is reloaded or pulled before this check, so the new status has to reach the open list
  // by itself.
  await expect(requested.getByTestId('work_absence_status')).toHaveText('Odobreno');
  await pullToRefresh(page, page.getByTestId('absences_list'));
  // The pull must neither double the tile nor lose it.
  await expect(tiles(page)).toHaveCount(before + 1);
  await expect(tiles(page).last().getByTestId('work_absence_status')).toHaveText('Odobreno');
});

test('an employee asks for two hours of overtime on a working day, with the hours needed and those available', async ({ page, server }) => {
  await openAbsences(page, 'ana.krajnc', server.demoPassword);
  const [tuesday] = await twoWorkingDaysAhead(page, server);

  await page.getByTestId('absences_request_button').click();
  await chooseKind(page, 'Koriščenje ur');
  const wholeDay = page.getByRole('checkbox', { name: 'Cel dan' });
  // This kind starts with the whole-day box unticked, whereas leave starts with it ticked.
  await expect(wholeDay).not.toBeChecked();
  // From the keyboard, Space ticks and unticks it as it would a browser's own check box.
  await wholeDay.focus();
  await page.keyboard.press('Space');
  await expect(wholeDay).toBeChecked();
  // The second press puts the box back to unticked, as the steps below choose a time along with
  // each date.
  await page.keyboard.press('Space');
  await expect(wholeDay).not.toBeChecked();
  await chooseDate(page, 'absence_date_from', tuesday, '13:00');
  await chooseDate(page, 'absence_date_to', tuesday, '15:30');
  // From 13:00 to 15:30 is two and a half hours, of which the panel is expected to show 2, while
  // the stored end below remains 15:30.
  await expect(page.getByTestId('absence_required')).toHaveText('POTREBNE URE  2');
  await expect(page.getByTestId('absence_available')).toHaveText('RAZPOLOŽLJIVE URE  6.5');
  await page.getByTestId('absence_note').fill('Obisk zobozdravnika');
  await send(page);

  const requested = tiles(page).last();
  await expect(requested.getByTestId('work_absence_type')).toHaveText('TIP: Koriščenje ur');
  await expect(requested.getByTestId('work_absence_status')).toHaveText('V čakanju');
  expect(storedDocument(server.dataDir, ABSENCES, storedRequestId(server.dataDir, 'Obisk zobozdravnika'))).toMatchObject({
    type: 'overtimeHoursUse',
    allDay: false,
    start: `${tuesday.input}T13:00:00+02:00`,
    end: `${tuesday.input}T15:30:00+02:00`,
  });
});
