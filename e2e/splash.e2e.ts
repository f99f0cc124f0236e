import { expect, test } from './fixtures';

test('the web build opens with its logo, which is served, and goes on to the login screen', async ({ page }) => {
  const logo = page.waitForResponse((response) => /\/logo\.[0-9a-f]+\.png$|\/logo\.png$/.test(new URL(response.url()).pathname));
  await page.goto('/');
  await expect(page).toHaveTitle('Orvalo');
  expect((await logo).status()).toBe(200);
  await expect(page.getByTestId('login_screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/login');
});
