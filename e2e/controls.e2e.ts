import { expect, test } from './fixtures';

const FONT_FAMILIES = ['Poppins_400Regular', 'Poppins_700Bold', 'Roboto_400Regular', 'Roboto_500Medium'];

test('the controls screen draws every control with the app fonts, icons and animations', async ({ page, server }, testInfo) => {
  const origin = new URL(server.url).origin;
  const foreignRequests: string[] = [];
  const wasmResponses: number[] = [];
  page.on('request', (request) => {
    if (/^https?:/.test(request.url()) && !request.url().startsWith(origin)) foreignRequests.push(request.url());
  });
  page.on('response', (response) => {
    if (response.url().endsWith('.wasm')) wasmResponses.push(response.status());
  });

  await page.goto('/dev/controls');
  await expect(page.getByTestId('controls_screen')).toBeVisible();

  const fonts = await page.evaluate(async (families) => {
    await document.fonts.ready;
    const loaded = [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, ''));
    return families.filter((family) => loaded.includes(family));
  }, FONT_FAMILIES);
  expect(fonts).toEqual(FONT_FAMILIES);
  await expect(page.getByTestId('text_style_regular')).toHaveCSS('font-family', /Poppins_400Regular/);

  const icons = page.locator('svg[data-testid^="icon_"]');
  expect(await icons.count()).toBeGreaterThanOrEqual(16);
  for (const icon of await icons.all()) {
    expect(await icon.locator('path, circle, rect').count()).toBeGreaterThan(0);
    const box = await icon.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(0);
  }

  const animation = page.getByTestId('animation_success').locator('canvas');
  await animation.scrollIntoViewIfNeeded();
  await expect.poll(() => animation.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);
  await expect.poll(() => wasmResponses).toContain(200);

  await page.screenshot({ path: testInfo.outputPath('controls.png'), fullPage: true });
  await testInfo.attach('controls', { path: testInfo.outputPath('controls.png'), contentType: 'image/png' });
  expect(foreignRequests).toEqual([]);
});

test('the panel, dialogs and pickers of the controls screen answer what was chosen', async ({ page }) => {
  await page.goto('/dev/controls');
  const answer = page.getByTestId('controls_last_answer');

  await page.getByTestId('open_confirm_dialog').click();
  await expect(page.getByTestId('dialog_title')).toHaveText('Odjava');
  await expect(page.getByRole('dialog', { name: 'Odjava' })).toBeVisible();
  await page.getByTestId('dialog_action_potrdi').click();
  await expect(answer).toHaveText('confirm: true');

  await page.getByTestId('open_confirm_dialog').click();
  await page.getByTestId('dialog_backdrop').click({ position: { x: 10, y: 10 } });
  await expect(answer).toHaveText('confirm: absent');

  await page.getByTestId('open_panel').click();
  await expect(page.getByTestId('sliding_panel')).toBeVisible();
  await page.getByTestId('panel_save').click();
  await expect(answer).toHaveText('panel: Shrani');
  await expect(page.getByTestId('sliding_panel')).toHaveCount(0);

  await page.getByTestId('open_time_picker').click();
  await page.getByTestId('picker_input').fill('16:30');
  await page.getByTestId('picker_confirm').click();
  await expect(answer).toHaveText('time: 16:30');
});

test('on a landscape tablet the sliding panel takes at most three fifths of the width', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/dev/controls');

  await page.getByTestId('open_panel').click();
  const box = await page.getByTestId('sliding_panel').boundingBox();

  expect(box?.width ?? 0).toBeGreaterThan(700);
  expect(box?.width ?? Infinity).toBeLessThanOrEqual(768);
});

test('from the keyboard, each panel, dialog, picker and menu takes the focus, keeps it and gives it back on Escape', async ({ page }) => {
  await page.goto('/dev/controls');
  const overlays = [
    { opener: 'open_panel', opened: 'sliding_panel', firstFocused: 'panel_field' },
    { opener: 'open_confirm_dialog', opened: 'dialog', firstFocused: 'dialog_action_prekliči' },
    { opener: 'open_time_picker', opened: 'picker', firstFocused: 'picker_input' },
    { opener: 'dropdown_users', opened: 'dropdown_users_item_0', firstFocused: 'dropdown_users_item_0' },
  ];
  for (const { opener, opened, firstFocused } of overlays) {
    const button = page.getByTestId(opener);
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(opened), opener).toBeVisible();
    await expect(page.getByTestId(firstFocused), `the focus when ${opener} has opened`).toBeFocused();

    const focusInModal = () => page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null);
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      expect(await focusInModal(), `focus after ${step + 1} Tab presses in ${opened}`).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(page.getByTestId(opened)).toHaveCount(0);
    await expect(button, `the focus after ${opened} has closed`).toBeFocused();
  }
});
