import { test as base } from '@playwright/test';

import { startOrvaloServer, type RunningServer } from './orvalo_server';

/** Every worker runs its own server with a fresh data folder; pages open on its address. */
export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startOrvaloServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect } from '@playwright/test';
