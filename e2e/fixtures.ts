import { join } from 'node:path';

import { startTestServer, type TestServer } from '@orvalo/testing';
import { expect, test as base } from '@playwright/test';

// The web build with the development pages, made by `npm test` before the journeys run.
export const WEB_BUILD = join(__dirname, '..', 'app', 'dist-e2e');

/** Every worker runs its own server with a fresh data folder; pages open on its address. */
export const test = base.extend<object, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startTestServer({ webRoot: WEB_BUILD });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // The server sends the page with a content security policy: every journey shows that the app works under it.
  page: async ({ page }, use) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await use(page);
    expect(refused, 'what the content security policy refused').toEqual([]);
  },
});

export { expect };
