import { RequestError, TestClient } from '@orvalo/testing';
import type { Page } from '@playwright/test';

import { demoEmail, signIn, storedDocument, uidOf } from './demo_company';
import { expect, test } from './fixtures';

async function openCards(page: Page, password: string): Promise<void> {
  await signIn(page, demoEmail('mojca.kovac'), password);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('hrm_segment_3').click();
  await expect(page.getByTestId('hrm_programming_cards_page')).toBeVisible();
}

async function chooseUser(page: Page, name: string): Promise<void> {
  await page.getByTestId('cards_user').click();
  await page.locator('[data-testid^="cards_user_item_"]').filter({ hasText: name }).click();
  await expect(page.getByTestId('cards_user')).toHaveText(name);
}

/** Holds a made-up card to the open read panel through the development build's reader. */
async function holdCard(page: Page, bytes: string, { ndef = true } = {}): Promise<void> {
  await page.getByTestId('nfc_development_identifier').fill(bytes);
  await page.getByTestId(ndef ? 'nfc_development_card' : 'nfc_development_card_without_ndef').click();
}

const listed = (page: Page) => page.getByTestId('user_with_card');

test('the administrator binds a card to an employee, sees the employee listed, and removes the card', async ({ page, server }) => {
  const petra = uidOf(server.dataDir, demoEmail('petra.zupan'));
  const before = storedDocument(server.dataDir, 'users', petra);
  await openCards(page, server.demoPassword);
  await expect(listed(page)).toHaveCount(0);

  await chooseUser(page, 'Petra Zupan');
  await expect(page.getByTestId('cards_status')).toHaveText('Uporabnik še nima dodane kartice');
  await page.getByTestId('cards_add').getByText('Dodaj').click();
  const panel = page.getByTestId('nfc_read_panel');
  await expect(panel).toContainText('Prislonite kartico na NFC bralnik');
  // Desktop Chromium has no Web NFC.
  await expect(page.getByTestId('nfc_error')).toHaveText('NFC ni na voljo');
  await expect(page.getByTestId('nfc_save')).toBeDisabled();

  await holdCard(page, '4, 17, 161');
  await expect(page.getByTestId('nfc_error')).toHaveCount(0);
  await holdCard(page, '4, 17, 161', { ndef: false });
  await expect(page.getByTestId('nfc_error')).toHaveText('Kartica ne podpira Ndef standarda. Poskusite z drugo kartico');
  await expect(page.getByTestId('nfc_save')).toBeDisabled();
  await holdCard(page, '4, 17, 162');
  await page.getByTestId('nfc_save').click();

  await expect(page.getByTestId('snack_bar')).toHaveText('Kartica je bila uspešno dodana');
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId('cards_status')).toHaveText('Uporabnik že ima dodano kartico');
  await expect(page.getByTestId('cards_add')).toHaveText('Izberi novo');
  await expect(listed(page)).toHaveText(['Petra Zupan']);
  expect(storedDocument(server.dataDir, 'users', petra)).toEqual({ ...before, cardIdentifier: '[4, 17, 162]' });

  await chooseUser(page, 'Luka Horvat');
  await page.getByTestId('cards_add').click();
  await holdCard(page, '4, 17, 162');
  await page.getByTestId('nfc_save').click();
  await expect(page.getByTestId('dialog_title')).toHaveText('Napaka!');
  await expect(page.getByTestId('dialog_message')).toHaveText('Kartica je že dodana k drugemu uporabniku');
  await page.getByTestId('dialog_action_ok').click();
  await expect(page.getByTestId('nfc_error')).toHaveText('Napaka pri shranjevanju kartice');
  await page.getByTestId('sliding_panel_backdrop').click({ position: { x: 10, y: 10 } });
  await expect(panel).toHaveCount(0);

  await listed(page).filter({ hasText: 'Petra Zupan' }).getByTestId('remove_card').click();
  await expect(page.getByTestId('dialog_title')).toHaveText('Ste prepričani, da želite uporabniku odstraniti kartico?');
  await page.getByTestId('dialog_action_potrdi').click();
  await expect(page.getByTestId('snack_bar')).toHaveText('Kartica je bila uspešno odstranjena');
  await expect(listed(page)).toHaveCount(0);
  expect(storedDocument(server.dataDir, 'users', petra)).toEqual({ ...before, cardIdentifier: null });
});

test("a non-administrator has no cards page, and the server refuses the employee's own write of a card", async ({ page, server }) => {
  await signIn(page, demoEmail('petra.zupan'), server.demoPassword);
  await expect(page.getByTestId('hrm_segment_2')).toBeVisible();
  await expect(page.getByTestId('hrm_segment_3')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Kartice' })).toHaveCount(0);
  const saved = await page.evaluate(() => window.localStorage.getItem('orvalo.session'));
  const { token } = JSON.parse(saved ?? '{}') as { token: string };
  const petra = uidOf(server.dataDir, demoEmail('petra.zupan'));
  const luka = uidOf(server.dataDir, demoEmail('luka.horvat'));
  const before = { petra: storedDocument(server.dataDir, 'users', petra), luka: storedDocument(server.dataDir, 'users', luka) };

  const client = await TestClient.connect(server.wsUrl, token);
  try {
    const writes = [
      { kind: 'update', path: `users/${petra}`, data: { cardIdentifier: '[4, 17, 162]' } },
      { kind: 'update', path: `users/${luka}`, data: { cardIdentifier: null } },
      { kind: 'set', path: `users/${petra}`, data: { ...before.petra, cardIdentifier: '[4, 17, 162]' } },
    ];
    for (const write of writes) {
      const refusal = await client.request('commit', { writes: [write] }).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(refusal).toBeInstanceOf(RequestError);
      expect((refusal as RequestError).code).toBe('permission-denied');
    }
  } finally {
    client.close();
  }

  expect(storedDocument(server.dataDir, 'users', petra)).toEqual(before.petra);
  expect(storedDocument(server.dataDir, 'users', luka)).toEqual(before.luka);
});
