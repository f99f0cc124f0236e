import { expect, test } from './fixtures';

test('the web build opens on the splash screen with the logo', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Orvalo');
  const logo = page.getByTestId('splash_logo');
  await expect(logo).toBeVisible();
  const size = await logo.boundingBox();
  expect(size?.width ?? 0).toBeGreaterThan(50);
});
