/*
 * Follows a session through its whole life: signing in by pointer or keyboard, reloading, signing
 * out, and going forward in the browser history afterwards. Besides the screens, some tests look
 * into the server's stored documents or change them, to check what a sign-out leaves behind or to
 * take away an account's user document. Others change the browser's side, with a profile that
 * refuses storage or a storage filled to the brim. A recorder installed before a page load notes
 * which screens appear, so that a brief wrong screen is caught as well as the final one.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumExecutable } from '@orvalo/testing';
import type { BrowserContext, BrowserType, Page } from '@playwright/test';

import { demoEmail, signIn, storedDocument, uidOf, withDatabase } from './demo_company';
import { expect, test } from './fixtures';

/** Whether the icon is what a tap at its centre reaches, i.e. nothing (such as the tab indicator) covers it. */
async function iconOnTop(page: Page, testId: string): Promise<boolean> {
  // The centre of the icon is worked out here and looked up in the page. The hit is usually a
  // shape inside the drawing, so the test id is read from the nearest `svg` around it. An icon
  // without a box counts as covered.
  const icon = page.getByTestId(testId);
  const box = await icon.boundingBox();
  if (!box) return false;
  return page.evaluate(
    ({ x, y, id }) => document.elementFromPoint(x, y)?.closest('svg')?.getAttribute('data-testid') === id,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: testId },
  );
}

test('a demo account signs in and reaches the home shell with its tabs and drawer', async ({ page, server }) => {
  await signIn(page, demoEmail('petra.zupan'), server.demoPassword);

  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  const navigation = page.getByTestId('home_navigation_bar');
  for (const label of ['HRM', 'e-Oglasna', 'Klepet']) await expect(navigation.getByText(label)).toBeVisible();
  await expect(page.getByTestId('hrm_tab')).toBeVisible();
  expect(await iconOnTop(page, 'icon_hrm')).toBe(true);

  await page.getByTestId('home_tab_1').click();
  await expect(page.getByTestId('announcement_board_tab')).toBeVisible();
  await expect(page.getByTestId('hrm_tab')).toBeHidden();

  await page.getByTestId('home_menu').click();
  await expect(page.getByTestId('drawer_greeting')).toHaveText('Pozdravljeni, Petra Zupan!');
  await expect(page.getByTestId('drawer_version')).toHaveText('1.0.8');
});

test('the sign-in works from the keyboard and every control has its accessible name', async ({ page, server }) => {
  // The raw HTML is fetched without running the page, because the `noscript` text is not shown
  // while scripts are on. `[^<]*` requires the element to hold plain text only.
  const html = await page.request.get('/');
  expect(await html.text()).toMatch(/<noscript>[^<]*omogočite JavaScript[^<]*<\/noscript>/);

  await page.goto('/');
  const email = page.getByRole('textbox', { name: 'E-pošta' });
  const password = page.getByRole('textbox', { name: 'Geslo' });
  await email.fill(demoEmail('nina.kos'));
  // Enter in the first field must move on to the password, which is still empty at this point.
  await email.press('Enter');
  await expect(password).toBeFocused();
  // The outlined box is the field's only border: the browser draws no focus ring of its own inside it.
  // (An "auto" outline is the focus ring, drawn whatever its width.)
  const ringDrawn = await password.evaluate((input) => {
    const style = getComputedStyle(input);
    return style.outlineStyle === 'auto' || style.outlineWidth !== '0px';
  });
  expect(ringDrawn).toBe(false);

  await password.fill(server.demoPassword);
  await page.getByRole('button', { name: 'Pokaži geslo' }).click();
  // The button's name changes with the state, so each click finds it under the name it should have
  // at that moment.
  await expect(password).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Skrij geslo' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  await password.press('Enter');

  await expect(page.getByTestId('home_screen')).toBeVisible();
  // Selects the tab list that contains the HRM tab, in case the page holds others.
  const tabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'HRM' }) });
  // The locator must match a single element, so this also fails if two tabs are selected at once.
  await expect(tabs.getByRole('tab', { selected: true })).toHaveAccessibleName('HRM');
  await tabs.getByRole('tab', { name: 'Klepet' }).click();
  await expect(tabs.getByRole('tab', { name: 'Klepet' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { name: 'HRM' })).toHaveAttribute('aria-selected', 'false');
  await expect(tabs.getByRole('tab', { name: 'e-Oglasna' })).toBeVisible();

  await page.getByRole('button', { name: 'Meni' }).click();
  await expect(page.getByTestId('drawer_greeting')).toBeVisible();
});

test('the drawer keeps the keyboard inside it while open and Escape gives the focus back to the menu', async ({ page, server }) => {
  await signIn(page, demoEmail('petra.zupan'), server.demoPassword);
  const menu = page.getByRole('button', { name: 'Meni' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByTestId('home_drawer');
  await expect(drawer).toBeVisible();
  await expect(page.getByTestId('drawer_item_home')).toBeFocused();

  // Goes up from the focus to the enclosing modal and then down to the drawer, so focus anywhere
  // in the modal that holds the drawer counts as inside.
  const focusInDrawer = () =>
    page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]')?.querySelector('[data-testid="home_drawer"]') != null);
  // Checked after each press, since a focus that leaves and comes back would look right at the
  // end.
  for (let step = 0; step < 5; step++) {
    await page.keyboard.press('Tab');
    expect(await focusInDrawer(), `focus after ${step + 1} Tab presses`).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(menu).toBeFocused();
});

test('a wrong password shows the sign-in error until one more character is typed', async ({ page, server }) => {
  // One extra character makes the demo password wrong while the account stays valid.
  await signIn(page, demoEmail('luka.horvat'), `${server.demoPassword}x`);

  await expect(page.getByTestId('login_error')).toHaveText('Napaka pri prijavi');
  // A single key press adds one character to the rejected password, which is the smallest edit
  // that must clear the error.
  await page.getByTestId('login_password').press('y');
  await expect(page.getByTestId('login_error')).toBeHidden();
  await expect(page.getByTestId('login_screen')).toBeVisible();
});

/** From the next load on, the order in which the splash, login and home screens first appear. */
async function recordScreens(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so even the first
  // screen is seen. The document already open is not affected, which is why callers install it
  // before they load or reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screensSeen: string[] }).screensSeen = seen;
    // Reacts to added and removed nodes, not to changed attributes. A screen equal to the last one
    // noted is skipped, so splash, splash, home is kept as `splash_screen`, `home_screen`.
    new MutationObserver(() => {
      for (const id of ['splash_screen', 'login_screen', 'home_screen']) {
        if (document.querySelector(`[data-testid="${id}"]`) && seen[seen.length - 1] !== id) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Reads the list of the document open at the time of the call; each load starts a new list.
  return () => page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);
}

test('reloading the home page goes from the splash screen straight to home', async ({ page, server }) => {
  await signIn(page, demoEmail('ana.krajnc'), server.demoPassword);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  const screensSeen = await recordScreens(page);

  await page.reload();

  // The list is read only once home is visible, when the sequence is complete.
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Comparing the whole list means that a login screen flashing up in between fails the test.
  expect(await screensSeen()).toEqual(['splash_screen', 'home_screen']);
});

test('without a session the app opens on the login page, with no splash screen before it', async ({ page, server }) => {
  const screensSeen = await recordScreens(page);

  await page.goto(server.url);

  await expect(page.getByTestId('login_email')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await screensSeen()).toEqual(['login_screen']);
});

test('"Odjava" returns to the login screen and leaves the device token document', async ({ page, server }) => {
  const email = demoEmail('janez.novak');
  await signIn(page, email, server.demoPassword);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  const uid = uidOf(server.dataDir, email);
  // The token document may be written some time after home appears. Until then the optional
  // chaining gives undefined and the poll goes on.
  await expect.poll(() => storedDocument(server.dataDir, 'fcm-tokens', uid)?.value).toEqual(expect.any(String));

  await page.getByTestId('home_menu').click();
  await page.getByTestId('drawer_sign_out').click();

  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The document must still hold exactly these two fields after the sign-out.
  expect(storedDocument(server.dataDir, 'fcm-tokens', uid)).toEqual({
    value: expect.any(String),
    createdAt: expect.any(String),
  });
  // The reload shows that the session is really gone and not just hidden behind the login screen.
  await page.reload();
  await expect(page.getByTestId('login_screen')).toBeVisible();
});

test('a signed-in account without a user document is offered a retry on the splash screen', async ({ page, server }) => {
  const email = demoEmail('rok.vidmar');
  const uid = uidOf(server.dataDir, email);
  // Removes only the user document, before the sign-in, so the account can still authenticate but
  // has no data to load.
  withDatabase(server.dataDir, (db) => db.prepare("DELETE FROM documents WHERE collection = 'users' AND id = ?").run(uid));

  await signIn(page, email, server.demoPassword);
  await expect(page.getByTestId('login_error')).toHaveText('Napaka pri prijavi');

  // The failed sign-in leaves a session behind: the reload reaches the splash screen's error
  // dialog, not the login page.
  await page.reload();
  await expect(page.getByTestId('dialog_title')).toHaveText('Napaka');
  await expect(page.getByTestId('dialog_message')).toHaveText('Napaka pri pridobivanju podatkov o uporabniku');
  await page.getByTestId('dialog_action_retry').click();
  // The document is still missing, so the retry fails in the same way and must bring the dialog
  // back.
  await expect(page.getByTestId('dialog_message')).toHaveText('Napaka pri pridobivanju podatkov o uporabniku');
  await expect(page.getByTestId('splash_logo')).toBeVisible();
});

// Runs once with nobody signing in afterwards and once with another person, since forward must end
// on the login page in the first case and on home in the second.
for (const next of ['nobody', 'petra.zupan'] as const) {
  test(`after "Odjava", the browser's forward button does not show the last person's chat window to ${next}`, async ({ page, server }) => {
    await signIn(page, demoEmail('janez.novak'), server.demoPassword);
    await page.getByTestId('home_tab_2').click();
    // By name: journeys running beside this one may write to Janez, which moves his conversations.
    await page
      .locator('[data-testid^="conversation_tile_"]')
      .filter({ has: page.getByTestId('conversation_tile_name').getByText('Mojca Kovač') })
      .first()
      .click();
    await expect(page.getByTestId('chat_window_title')).toHaveText('Mojca Kovač');
    // Going back leaves the chat window as the forward entry of the history, which is what the
    // later `goForward` aims at.
    await page.goBack();
    await expect(page.getByTestId('chat_tab')).toBeVisible();
    await page.getByTestId('home_menu').click();
    await page.getByTestId('drawer_sign_out').click();
    await expect(page.getByTestId('login_screen')).toBeVisible();
    if (next !== 'nobody') {
      // Fills in the form already on the page. The test makes no new load here, which would add to
      // the history it is about to use.
      await page.getByTestId('login_email').fill(demoEmail(next));
      await page.getByTestId('login_password').fill(server.demoPassword);
      await page.getByTestId('login_button').click();
      await expect(page.getByTestId('home_screen')).toBeVisible();
    }

    await page.goForward();

    await expect(page.getByTestId(next === 'nobody' ? 'login_screen' : 'home_screen')).toBeVisible();
    // The address alone would not be enough: the chat window must be absent from the document too.
    await expect(page.getByTestId('chat_window_screen')).toHaveCount(0);
    await expect(page).toHaveURL(next === 'nobody' ? /\/login$/ : /\/home$/);
  });
}

/** A browser whose settings block every site's data, as some private windows and company policies do: the page may not touch its storage. */
async function withSiteDataBlocked(chromium: BrowserType, baseURL: string, use: (page: Page) => Promise<void>): Promise<void> {
  // Each call gets its own profile folder, so tests running in parallel do not share one.
  const profile = mkdtempSync(join(tmpdir(), 'orvalo-profile-'));
  mkdirSync(join(profile, 'Default'));
  // Written before the launch, because the browser reads its preferences from the profile when it
  // starts.
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, { executablePath: chromiumExecutable(), baseURL });
  try {
    // A persistent context normally opens with a page of its own, which is used if it is there.
    const page = context.pages()[0] ?? (await context.newPage());
    // Proves that the block works before the test relies on it: touching the storage must throw.
    // Were it allowed, the result would be a number such as 0. The `catch` covers only the
    // evaluation, so a failed page load is still reported as such.
    expect(await page.goto('/login').then(() => page.evaluate(() => window.localStorage.length).catch(() => 'refused'))).toBe('refused');
    await use(page);
  } finally {
    // The browser is closed before its profile is deleted, as it may still be writing there. Both
    // steps run even when the test body fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Fills the page's storage to the last byte the browser allows. */
async function fillPageStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Starts with pieces of 1,048,576 characters to fill most of the space in a few writes.
    let chunk = 'x'.repeat(1 << 20);
    for (let index = 0; chunk.length > 0; index++) {
      try {
        window.localStorage.setItem(`filler-${index}`, chunk);
      } catch {
        // A refused write halves the piece, rounding down: 5 becomes 2, then 1, then empty, which
        // ends the loop. The index moves on after a refusal too, so no key is written twice and
        // the filling stops only when not even one character fits.
        chunk = chunk.slice(Math.ceil(chunk.length / 2));
      }
    }
  });
}

test('with the browser refusing the site its storage, a worker still signs in, and a reload asks for the password again', async ({ playwright, server, baseURL }) => {
  await withSiteDataBlocked(playwright.chromium, baseURL ?? server.url, async (page) => {
    await signIn(page, demoEmail('marko.potocnik'), server.demoPassword);
    await expect(page.getByTestId('home_screen')).toBeVisible();
    await expect(page.getByTestId('work_button')).toBeVisible();

    // With no storage the session lives only as long as the loaded page, so a reload must end at
    // the login screen.
    await page.reload();
    await expect(page.getByTestId('login_screen')).toBeVisible();
  });
});

test('with the page storage full, a worker still signs in and "Odjava" ends the session', async ({ page, server }) => {
  // Storage belongs to a site's origin, so the page has to be open before it can be filled.
  await page.goto('/login');
  await fillPageStorage(page);

  await signIn(page, demoEmail('marko.potocnik'), server.demoPassword);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('home_menu').click();
  await page.getByTestId('drawer_sign_out').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  // A session left over in spite of the full storage would show itself here by opening home.
  await page.reload();
  await expect(page.getByTestId('login_screen')).toBeVisible();
});
