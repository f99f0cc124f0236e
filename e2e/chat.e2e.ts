import type { Browser, BrowserContext, Page } from '@playwright/test';

import { demoEmail, signIn, storedDocument, uidOf } from './demo_company';
import { expect, test } from './fixtures';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface Employee {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A browser of its own for each employee, as two people on two devices; one may keep the notifications it shows. */
async function signedIn(browser: Browser, baseURL: string, login: string, password: string, { recordsNotifications = false } = {}): Promise<Employee> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'sl-SI', timezoneId: 'Europe/Ljubljana' });
  if (recordsNotifications) await recordNotifications(context);
  const page = await context.newPage();
  await signIn(page, demoEmail(login), password);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  return { context, page };
}

async function openChatTab(page: Page): Promise<void> {
  await page.getByTestId('home_tab_2').click();
  await expect(page.getByTestId('chat_tab')).toBeVisible();
}

async function write(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat_input').fill(text);
  await page.getByTestId('chat_send').click();
  await expect(page.getByTestId('chat_input')).toHaveValue('');
}

/** Whether a tap at the element's centre reaches it, i.e. nothing that follows it on the page covers it. */
async function drawnOnTop(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) return false;
  return page.evaluate(
    ({ x, y, id }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: testId },
  );
}

function tileOf(page: Page, name: string) {
  return page.locator('[data-testid^="conversation_tile_"]').filter({ has: page.getByTestId('conversation_tile_name').getByText(name) });
}

interface RecordingWindow {
  shownNotifications: { title: string; options: NotificationOptions; onclick: (() => void) | null; close: () => void }[];
  pageHidden: boolean;
}

/** The browser's notifications and the page's visibility, as the test decides them. */
async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const page = window as unknown as RecordingWindow;
    const shown: RecordingWindow['shownNotifications'] = [];
    page.shownNotifications = shown;
    page.pageHidden = false;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        shown.push(this as unknown as (typeof shown)[number]);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    Object.defineProperty(document, 'visibilityState', { get: () => (page.pageHidden ? 'hidden' : 'visible'), configurable: true });
  });
}

function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as RecordingWindow).pageHidden = value;
  }, hidden);
}

function shownNotifications(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as RecordingWindow).shownNotifications.map((n) => [n.title, n.options.body ?? '']));
}

/** Shows the page again and clicks the first notification, as the user coming back to it. */
function clickFirstNotification(page: Page): Promise<void> {
  return page.evaluate(() => {
    const recording = window as unknown as RecordingWindow;
    recording.pageHidden = false;
    recording.shownNotifications[0]?.onclick?.();
  });
}

/** Waits until the home screen has saved the device's token: from then on the relay knows the device. */
async function registeredForPush(server: { dataDir: string }, login: string): Promise<void> {
  const uid = uidOf(server.dataDir, demoEmail(login));
  await expect.poll(() => storedDocument(server.dataDir, 'fcm-tokens', uid)?.value).toEqual(expect.any(String));
}

test('one employee finds another and writes; the other sees it unread, opens it, and the first sees it read', async ({ browser, server }) => {
  const petra = await signedIn(browser, server.url, 'petra.zupan', server.demoPassword);
  const ana = await signedIn(browser, server.url, 'ana.krajnc', server.demoPassword);

  await openChatTab(petra.page);
  await petra.page.getByTestId('chat_search').fill('kra');
  const suggestion = petra.page.getByTestId('chat_search_row_0');
  await expect(suggestion).toHaveText('Ana Krajnc');
  await suggestion.click();
  await expect(petra.page.getByTestId('chat_window_title')).toHaveText('Ana Krajnc');
  await write(petra.page, 'Živjo Ana, imaš minuto?');
  const status = petra.page.getByTestId('chat_message_status');
  await expect(status).toHaveAccessibleName('Poslano');

  await expect(ana.page.getByTestId('chat_unread_badge')).toHaveText('1');
  await expect(ana.page.getByRole('tab', { name: 'Klepet, neprebrani pogovori: 1', exact: true })).toBeVisible();
  await openChatTab(ana.page);
  const tile = tileOf(ana.page, 'Petra Zupan');
  await expect(tile.getByTestId('conversation_tile_text')).toHaveText('Živjo Ana, imaš minuto?');
  await expect(tile.getByTestId('unread_circle')).toBeVisible();
  await expect(tile).toHaveAccessibleName(/Neprebrano/);
  await expect(tile.getByTestId('conversation_tile_name')).toHaveCSS('font-weight', '700');

  await tile.click();
  await expect(ana.page.getByTestId('chat_window_title')).toHaveText('Petra Zupan');
  await expect(ana.page.getByTestId('chat_messages').getByText('Živjo Ana, imaš minuto?')).toBeVisible();
  await expect(status).toHaveAccessibleName('Prebrano');

  await ana.page.getByTestId('back_button').click();
  await expect(tile.getByTestId('unread_circle')).toHaveCount(0);
  await expect(tile).not.toHaveAccessibleName(/Neprebrano/);
  await expect(ana.page.getByTestId('chat_unread_badge')).toHaveCount(0);
  await expect(ana.page.getByRole('tab', { name: 'Klepet', exact: true })).toBeVisible();
  await Promise.all([petra.context.close(), ana.context.close()]);
});

test('an image and a file are sent, shown to the partner and opened', async ({ browser, server }) => {
  const luka = await signedIn(browser, server.url, 'luka.horvat', server.demoPassword);
  const marko = await signedIn(browser, server.url, 'marko.potocnik', server.demoPassword);
  await openChatTab(luka.page);
  // Typed without its caron, the surname still finds him.
  await luka.page.getByTestId('chat_search').fill('potocnik');
  await expect(luka.page.getByTestId('chat_search_row_0')).toHaveText('Marko Potočnik');
  await luka.page.getByTestId('chat_search').fill('marko');
  await luka.page.getByTestId('chat_search_row_0').click();
  await expect(luka.page.getByTestId('chat_window_title')).toHaveText('Marko Potočnik');

  const imageChooser = luka.page.waitForEvent('filechooser');
  await luka.page.getByTestId('chat_attach_image').click();
  await (await imageChooser).setFiles({ name: 'skladišče.png', mimeType: 'image/png', buffer: PNG });
  const image = luka.page.getByTestId('chat_message_image');
  await expect(image).toBeVisible();

  const fileChooser = luka.page.waitForEvent('filechooser');
  await luka.page.getByTestId('chat_attach_file').click();
  await (await fileChooser).setFiles({ name: 'dobavnica.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 dobavnica') });
  const file = luka.page.getByTestId('chat_message_file');
  await expect(file).toContainText('dobavnica.pdf');
  // On the sender's blue bubble the file's texts are white, so its size can be read there.
  for (const text of ['dobavnica.pdf', '18 B']) await expect(file.getByText(text, { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');

  // The image opens in a new tab, which fetches the stored file and shows it rather than saving it.
  const newTab = luka.context.waitForEvent('page');
  const fetched = luka.context.waitForEvent('request', (request) => request.isNavigationRequest() && request.url().includes('/v1/files/download'));
  await image.click();
  const tab = await newTab;
  expect(new URL((await fetched).url()).searchParams.get('path')).toMatch(/^message\/[0-9a-f-]{36}\/skladišče\.png$/);
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => document.contentType)).toBe('image/png');
  const download = luka.page.waitForEvent('download');
  await file.click();
  expect((await download).suggestedFilename()).toBe('dobavnica.pdf');

  await luka.page.getByTestId('chat_microphone').click();
  await expect(luka.page.getByTestId('snack_bar')).toHaveText('Not implemented yet');

  await openChatTab(marko.page);
  const tile = tileOf(marko.page, 'Luka Horvat');
  await expect(tile.getByTestId('conversation_tile_text')).toHaveText(' Priponka');
  await tile.click();
  await expect(marko.page.getByTestId('chat_message_file')).toContainText('dobavnica.pdf');
  await expect(marko.page.getByTestId('chat_message_file').getByText('18 B', { exact: true })).toHaveCSS('color', 'rgb(126, 131, 138)');
  await expect(marko.page.getByTestId('chat_message_image')).toBeVisible();
  await Promise.all([luka.context.close(), marko.context.close()]);
});

test('with the recipient’s page hidden a notification arrives, and a click on it opens the conversation', async ({ browser, server }) => {
  const mojca = await signedIn(browser, server.url, 'mojca.kovac', server.demoPassword);
  const { context: ninaContext, page: nina } = await signedIn(browser, server.url, 'nina.kos', server.demoPassword, { recordsNotifications: true });
  await registeredForPush(server, 'nina.kos');
  await setPageHidden(nina, true);

  await openChatTab(mojca.page);
  await expect(tileOf(mojca.page, 'Nina Kos')).toBeVisible();
  // The suggestions lie over the conversations below the field; choosing Nina opens the conversation they have.
  await mojca.page.getByTestId('chat_search').fill('nin');
  await expect(mojca.page.getByTestId('chat_search_row_0')).toHaveText('Nina Kos');
  expect(await drawnOnTop(mojca.page, 'chat_search_row_0')).toBe(true);
  await mojca.page.getByTestId('chat_search_row_0').click();
  await expect(mojca.page.getByTestId('chat_messages').getByText('Hvala za informacijo.')).toBeVisible();
  await write(mojca.page, 'Nina, pridi prosim v pisarno.');

  await expect
    .poll(() => shownNotifications(nina))
    .toEqual([['Mojca Kovač', 'Nina, pridi prosim v pisarno.']]);
  await clickFirstNotification(nina);

  await expect(nina.getByTestId('chat_window_title')).toHaveText('Mojca Kovač');
  await expect(nina.getByTestId('chat_messages').getByText('Nina, pridi prosim v pisarno.')).toBeVisible();
  await Promise.all([mojca.context.close(), ninaContext.close()]);
});

test('a long message and a long link wrap inside a phone-sized window, for the sender and the recipient', async ({ browser, server }) => {
  const rok = await signedIn(browser, server.url, 'rok.vidmar', server.demoPassword);
  const nina = await signedIn(browser, server.url, 'nina.kos', server.demoPassword);
  await openChatTab(rok.page);
  await rok.page.getByTestId('chat_search').fill('nina');
  await rok.page.getByTestId('chat_search_row_0').click();
  await expect(rok.page.getByTestId('chat_window_title')).toHaveText('Nina Kos');
  const words = 'Prosim, preveri dobavnico za skladišče, preden odideš domov. '.repeat(12).trim();
  const link = `https://example.com/${'dolga-pot/'.repeat(40)}`;
  await write(rok.page, words);
  await write(rok.page, link);

  await openChatTab(nina.page);
  await tileOf(nina.page, 'Rok Vidmar').click();
  for (const page of [rok.page, nina.page]) {
    const width = page.viewportSize()?.width ?? 0;
    for (const text of [words, link]) {
      const box = await page.getByTestId('chat_messages').getByText(text).boundingBox();
      expect(box).not.toBeNull();
      expect(box?.x).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
    }
  }
  await Promise.all([rok.context.close(), nina.context.close()]);
});

test('the message field grows with its text up to four lines and is one line again after sending', async ({ browser, server }) => {
  const marko = await signedIn(browser, server.url, 'marko.potocnik', server.demoPassword);
  await openChatTab(marko.page);
  await marko.page.getByTestId('chat_search').fill('rok');
  await marko.page.getByTestId('chat_search_row_0').click();
  const input = marko.page.getByTestId('chat_input');
  const height = async () => (await input.boundingBox())?.height ?? 0;
  const oneLine = await height();

  await input.fill('Prva vrstica\nDruga vrstica\nTretja vrstica');
  await expect.poll(height).toBeGreaterThan(oneLine * 1.8);
  const threeLines = await height();
  await input.fill('Dolg odstavek, ki se mora prelomiti v več vrstic. '.repeat(12));
  await expect.poll(height).toBeGreaterThan(threeLines);
  const fourLines = await height();
  await input.fill('1\n2\n3\n4\n5\n6\n7\n8');
  await expect.poll(height).toBe(fourLines);

  await write(marko.page, 'Kratko.');
  await expect.poll(height).toBe(oneLine);
  await marko.context.close();
});

test('a notification of the conversation on screen opens no second window, so a new image is listed once', async ({ browser, server }) => {
  const luka = await signedIn(browser, server.url, 'luka.horvat', server.demoPassword);
  const { context: janezContext, page: janez } = await signedIn(browser, server.url, 'janez.novak', server.demoPassword, { recordsNotifications: true });
  await registeredForPush(server, 'janez.novak');
  await openChatTab(janez);
  await tileOf(janez, 'Luka Horvat').click();
  await expect(janez.getByTestId('chat_window_title')).toHaveText('Luka Horvat');
  await setPageHidden(janez, true);

  await openChatTab(luka.page);
  await tileOf(luka.page, 'Janez Novak').click();
  await write(luka.page, 'Janez, poglej sliko.');
  await expect.poll(() => shownNotifications(janez)).toEqual([['Luka Horvat', 'Janez, poglej sliko.']]);
  await clickFirstNotification(janez);
  await expect(janez.getByTestId('chat_messages').getByText('Janez, poglej sliko.')).toBeVisible();
  await expect(janez.getByTestId('chat_window_screen')).toHaveCount(1);

  const imageChooser = luka.page.waitForEvent('filechooser');
  await luka.page.getByTestId('chat_attach_image').click();
  await (await imageChooser).setFiles({ name: 'polica.png', mimeType: 'image/png', buffer: PNG });
  await expect(janez.getByTestId('chat_message_image')).toBeVisible();
  await expect(janez.getByTestId('chat_message_image')).toHaveCount(1);
  await janez.getByTestId('back_button').click();
  await expect(janez.getByTestId('chat_tab')).toBeVisible();
  await expect(janez.getByTestId('chat_window_screen')).toHaveCount(0);
  await Promise.all([luka.context.close(), janezContext.close()]);
});
