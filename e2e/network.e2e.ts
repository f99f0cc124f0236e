import type { Page, WebSocketRoute } from '@playwright/test';

import { demoEmail, signIn } from './demo_company';
import { expect, test } from './fixtures';

/** The page's connections to the server's WebSocket, which the test can take away and give back as a phone's signal comes and goes. */
async function signalOf(page: Page): Promise<{ lose(): void; regain(): void }> {
  let lost = false;
  const open = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/v1\/ws$/, (socket) => {
    if (lost) {
      socket.close();
      return;
    }
    socket.connectToServer();
    open.add(socket);
  });
  return {
    lose() {
      lost = true;
      for (const socket of open) void socket.close();
      open.clear();
    },
    regain() {
      lost = false;
    },
  };
}

test('the work-time page that could not load without a signal loads on "Poskusi ponovno" and shows a start made then', async ({ page, server }) => {
  const signal = await signalOf(page);
  // The HRM tab asks for the network time first: the signal goes while that answer is on its way.
  let answerTime: () => void = () => undefined;
  const timeHeld = new Promise<void>((resolve) => (answerTime = resolve));
  let first = true;
  await page.route('**/v1/time', async (route) => {
    if (first) {
      first = false;
      await timeHeld;
    }
    await route.continue();
  });

  await signIn(page, demoEmail('rok.vidmar'), server.demoPassword);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  signal.lose();
  answerTime();
  await expect(page.getByTestId('work_time_error')).toContainText('Napaka pri pridobivanju podatkov');

  signal.regain();
  await page.getByTestId('work_time_retry').click();
  await expect(page.getByTestId('work_time_not_started')).toHaveText('NISTE ŠE ZAČELI Z DELOM');
  await page.getByTestId('work_button').click();
  await page.getByTestId('start_work_button').click();
  await expect(page.getByTestId('start_work_panel')).toHaveCount(0);

  await expect(page.getByTestId('work_time_not_started')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Spremeni registracijo' })).toBeVisible();
});
