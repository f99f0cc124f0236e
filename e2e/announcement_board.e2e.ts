/*
 * Tests the announcement board from three sides: the administrator who adds and deletes entries,
 * an employee who watches the board change live, and an employee who writes to the server
 * directly. The helpers work the screens as a person would, while announcementId and
 * storedAnnouncement read the database to confirm what was really kept. Entries are found by title
 * everywhere, so a title must be unique on the board and in the database. The live test runs two
 * browser contexts side by side, which keeps the two sign-ins apart.
 */
import { RequestError, TestClient } from '@orvalo/testing';
import type { Browser, Page } from '@playwright/test';

import { demoEmail, signIn, storedDocument, uidOf, withDatabase } from './demo_company';
import { expect, test } from './fixtures';

/**
 * The addressees are ticked in the order given, and addAnnouncement expects the form to list them
 * in that same order.
 */
interface NewAnnouncement {
  readonly title: string;
  readonly description: string;
  /** Days from today to the last day it is shown. */
  readonly daysValid: number;
  /** Names of the addressees of a private entry; a public entry has none. */
  readonly addressees?: readonly string[];
}

async function openBoard(page: Page, login: string, password: string): Promise<void> {
  await signIn(page, demoEmail(login), password);
  // The board is not the page shown after signing in, so its tab has to be opened first.
  await page.getByTestId('home_tab_1').click();
  await expect(page.getByTestId('announcement_board_tab')).toBeVisible();
}

/** A page of its own browser context, signed in on the board: a second person at another computer. */
async function boardOfAnotherPerson(browser: Browser, baseURL: string, login: string, password: string): Promise<Page> {
  // A new context shares no storage with the test's own page, so neither sign-in replaces the
  // other. The caller has to close it, through the returned page.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await openBoard(page, login, password);
  return page;
}

/**
 * Matches any part of a tile's text in any case, the description included, so no test title may
 * occur inside another tile.
 */
const tile = (page: Page, title: string) => page.getByTestId('announcement_tile').filter({ hasText: title });

/** The date `days` from today in the browser's own zone, as the date input takes it. */
function dateInput(page: Page, days: number): Promise<string> {
  // Runs in the page, so "today" is the same day for the test and for the app even if the test
  // process is in another zone.
  return page.evaluate((offset) => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, days);
}

async function addAnnouncement(page: Page, entry: NewAnnouncement): Promise<void> {
  await page.getByText('Dodaj +').click();
  await expect(page.getByTestId('add_announcement_screen')).toBeVisible();
  await page.getByTestId('announcement_title_field').fill(entry.title);
  await page.getByTestId('announcement_description_field').fill(entry.description);
  await page.getByTestId('announcement_expiration_field_tap').click();
  await page.getByTestId('picker_input').fill(await dateInput(page, entry.daysValid));
  await page.getByTestId('picker_confirm').click();
  if (entry.addressees !== undefined) {
    // The form starts with the entry shown to all. That box has to be unticked before users can be
    // chosen, so a public entry skips the whole block.
    await page.getByRole('checkbox', { name: 'Prikaži vsem' }).click();
    await page.getByText('Izberi uporabnike').click();
    for (const name of entry.addressees) await page.getByRole('checkbox', { name }).click();
    // Clicked near the corner, where the panel with the user list does not cover the backdrop.
    await page.getByTestId('sliding_panel_backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('chosen_users')).toHaveText(`Izbrani uporabniki: ${entry.addressees.join(', ')}`);
  }
  await page.getByTestId('add_announcement').click();
  await expect(page.getByTestId('snack_bar')).toHaveText('Obvestilo uspešno dodano!');
  // The form must be gone before the next step, since a second addAnnouncement starts from the
  // button on the board.
  await expect(page.getByTestId('add_announcement_screen')).toHaveCount(0);
}

/**
 * Deletes through the confirmation dialog and returns only after the success message, so the
 * database can be read right afterwards.
 */
async function deleteAnnouncement(page: Page, title: string): Promise<void> {
  await tile(page, title).getByTestId('announcement_delete').click();
  await expect(page.getByTestId('dialog_title')).toHaveText('Potrdite izbris');
  await expect(page.getByTestId('dialog_message')).toHaveText('Ste prepričani, da želite izbrisati to obvestilo?');
  await page.getByTestId('dialog_action_potrdi').click();
  await expect(page.getByTestId('snack_bar')).toHaveText('Obvestilo je bilo uspešno izbrisano');
}

/**
 * Gives undefined when no row has the title, which the tests use as proof that an entry was
 * removed or was not created.
 */
function announcementId(dataDir: string, title: string): string | undefined {
  return withDatabase(dataDir, (db) => {
    const row = db.prepare("SELECT id FROM documents WHERE collection = 'announcements' AND json_extract(data, '$.title') = ?").get(title) as
      | { id: string }
      | undefined;
    return row?.id;
  });
}

function storedAnnouncement(dataDir: string, title: string): Record<string, unknown> | undefined {
  const id = announcementId(dataDir, title);
  return id === undefined ? undefined : storedDocument(dataDir, 'announcements', id);
}

test('the administrator adds a public and a private announcement and deletes one', async ({ page, server }) => {
  await openBoard(page, 'mojca.kovac', server.demoPassword);
  // The weekday must start with a capital. Č, Š and Ž are listed separately because the range A to
  // Z leaves them out, and "Četrtek" would otherwise fail.
  await expect(page.getByTestId('announcement_board_date')).toHaveText(/^[A-ZČŠŽ][a-zčšž]+, \d{1,2}\. \d{1,2}\. \d{4}$/);

  await page.getByText('Dodaj +').click();
  await expect(page).toHaveURL(/\/announcements\/new$/);
  await expect(page.getByTestId('app_bar_title')).toHaveText('Dodaj obvestilo');
  // Sends the form empty to see it refused, then goes back, because addAnnouncement expects to
  // begin on the board.
  await page.getByTestId('add_announcement').click();
  await expect(page.getByTestId('snack_bar')).toHaveText('Izpolni vsa polja!');
  await page.getByRole('button', { name: 'Nazaj' }).click();

  await addAnnouncement(page, { title: 'Zbor delavcev', description: 'V sredo ob 13h v jedilnici.', daysValid: 7 });
  await addAnnouncement(page, { title: 'Plačilna lista', description: 'Preveri plačilno listo.', daysValid: 2, addressees: ['Petra Zupan'] });

  await expect(page.getByTestId('announcement_title').first()).toHaveText('Plačilna lista');
  await expect(tile(page, 'Zbor delavcev').getByTestId('announcement_author')).toHaveText('Avtor: Mojca Kovač');
  const addressed = storedAnnouncement(server.dataDir, 'Plačilna lista');
  // Lists are compared by length and order, so the creator's id must follow that of the chosen
  // addressee, and nobody else may be in it. The last day is stored as a bare date, just as the
  // input took it.
  expect(addressed).toMatchObject({
    isPublic: false,
    creatorId: uidOf(server.dataDir, demoEmail('mojca.kovac')),
    employeeIds: [uidOf(server.dataDir, demoEmail('petra.zupan')), uidOf(server.dataDir, demoEmail('mojca.kovac'))],
    expirationDate: await dateInput(page, 2),
  });

  await deleteAnnouncement(page, 'Zbor delavcev');
  await expect(tile(page, 'Zbor delavcev')).toHaveCount(0);
  // Shows that the deletion took one entry and left the other.
  await expect(tile(page, 'Plačilna lista')).toHaveCount(1);
  expect(storedAnnouncement(server.dataDir, 'Zbor delavcev')).toBeUndefined();

  // The deletion's message, still shown, does not stay on the screen for the next person.
  await expect(page.getByTestId('snack_bar')).toBeVisible();
  await page.getByTestId('home_menu').click();
  await page.getByTestId('drawer_sign_out').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  // Read once on purpose: a retrying check would also pass if the message merely ran out of time a
  // moment later.
  expect(await page.getByTestId('snack_bar').count()).toBe(0);
});

test('an employee sees only what is addressed to them, live, without reloading', async ({ page, server, browser, baseURL }) => {
  await openBoard(page, 'petra.zupan', server.demoPassword);
  // The entries that must be visible are awaited first. On a board still empty, the zero counts
  // below would pass without proving anything.
  await expect(tile(page, 'Zaključni račun')).toHaveCount(1);
  await expect(tile(page, 'Srečanje zaposlenih')).toHaveCount(1);
  await expect(tile(page, 'Inventura v skladišču')).toHaveCount(0);
  await expect(tile(page, 'Stara obvestila')).toHaveCount(0);
  await expect(page.getByText('Dodaj +')).toHaveCount(0);
  await expect(page.getByTestId('announcement_delete')).toHaveCount(0);
  let navigations = 0;
  // Attached after the board has loaded, so it counts only later navigations; the zero checked at
  // the end shows that the entries arrived without a reload.
  page.on('framenavigated', () => (navigations += 1));

  const admin = await boardOfAnotherPerson(browser, baseURL as string, 'mojca.kovac', server.demoPassword);
  // The entry for someone else is added before the one for this employee, so by the time the
  // second appears the first has had its chance to show up wrongly.
  await addAnnouncement(admin, { title: 'Samo za Luko', description: 'Ključi skladišča.', daysValid: 3, addressees: ['Luka Horvat'] });
  await addAnnouncement(admin, { title: 'Za Petro', description: 'Račun za januar.', daysValid: 3, addressees: ['Petra Zupan'] });
  await expect(tile(page, 'Za Petro')).toHaveCount(1);
  // Creation times are stored to the second: the newest must be made in a later second to come first.
  await page.waitForTimeout(1_100);
  await addAnnouncement(admin, { title: 'Za vse', description: 'Jutri ni malice.', daysValid: 1 });

  await expect(page.getByTestId('announcement_title').first()).toHaveText('Za vse');
  await expect(tile(page, 'Za Petro')).toHaveCount(1);
  // Checked again after two later entries have arrived.
  await expect(tile(page, 'Samo za Luko')).toHaveCount(0);

  await deleteAnnouncement(admin, 'Za Petro');
  await expect(tile(page, 'Za Petro')).toHaveCount(0);
  expect(navigations).toBe(0);
  await admin.context().close();
});

test("the server refuses a non-administrator's own writes to the announcements", async ({ page, server }) => {
  await openBoard(page, 'petra.zupan', server.demoPassword);
  await expect(tile(page, 'Zaključni račun')).toHaveCount(1);
  const saved = await page.evaluate(() => window.localStorage.getItem('orvalo.session'));
  // The token of the signed-in page lets the client below speak to the server as this same
  // employee, past everything the screens hide.
  const { token } = JSON.parse(saved ?? '{}') as { token: string };
  const petra = uidOf(server.dataDir, demoEmail('petra.zupan'));
  const inventoryId = announcementId(server.dataDir, 'Inventura v skladišču');
  const inventory = storedAnnouncement(server.dataDir, 'Inventura v skladišču');
  // Also proves that the entry exists; otherwise the id would be undefined and the update and
  // delete below would aim at a document that is not there.
  expect(inventory).toMatchObject({ isPublic: false });
  // A complete entry under the employee's own id, so that a refusal cannot be put down to a
  // missing field or a borrowed name.
  const forged = {
    title: 'Lažno obvestilo',
    description: 'Ni od uprave.',
    deleted: false,
    createdDate: '2030-01-01T08:00:00+01:00',
    expirationDate: '2030-12-31',
    creatorId: petra,
    isPublic: true,
  };

  const client = await TestClient.connect(server.wsUrl, token);
  try {
    // Covers adding, writing under a chosen id, making oneself an addressee of a private entry,
    // and deleting it.
    const attempts: [string, Record<string, unknown>][] = [
      ['add', { collection: 'announcements', data: forged }],
      ['commit', { writes: [{ kind: 'set', path: 'announcements/forged', data: forged }] }],
      ['commit', { writes: [{ kind: 'update', path: `announcements/${inventoryId}`, data: { employeeIds: [petra] } }] }],
      ['commit', { writes: [{ kind: 'delete', path: `announcements/${inventoryId}` }] }],
    ];
    for (const [type, payload] of attempts) {
      // Turns a refusal into a value and a success into undefined, so a write that goes through
      // fails the next check instead of passing unnoticed.
      const refusal = await client.request(type, payload).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(refusal).toBeInstanceOf(RequestError);
      expect((refusal as RequestError).code).toBe('permission-denied');
    }
  } finally {
    client.close();
  }

  // Both the add and the set carry this title, so one lookup covers the two.
  expect(storedAnnouncement(server.dataDir, 'Lažno obvestilo')).toBeUndefined();
  // The copy taken before the attempts must match in every field, which rules out a partial update
  // as well as a deletion.
  expect(storedAnnouncement(server.dataDir, 'Inventura v skladišču')).toEqual(inventory);
  await expect(tile(page, 'Lažno obvestilo')).toHaveCount(0);
  await expect(tile(page, 'Inventura v skladišču')).toHaveCount(0);
});
