import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { it } from 'node:test';

import { ACCOUNT_FUNCTIONS } from '@orvalo/protocol';

import * as functions from './index.ts';

interface Endpoint {
  readonly eventTrigger?: { readonly eventType: string; readonly eventFilterPathPatterns: Readonly<Record<string, string>> };
  readonly callableTrigger?: object;
}

// The trigger as the deploying CLI reads it from the exported function.
const endpointOf = (exported: unknown) => (exported as { __endpoint: Endpoint }).__endpoint;

it('exports the chat push, triggered by each new document of "chat-messages"', () => {
  const trigger = endpointOf(functions.sendChatMessagePush).eventTrigger;
  assert.equal(trigger?.eventType, 'google.cloud.firestore.document.v1.created');
  assert.deepEqual(trigger?.eventFilterPathPatterns, { document: 'chat-messages/{messageId}' });
});

it('exports the account functions as callables, under the names the app calls them by', () => {
  for (const name of Object.values(ACCOUNT_FUNCTIONS)) {
    assert.ok(endpointOf((functions as Record<string, unknown>)[name]).callableTrigger, name);
  }
});

it('builds a deploy folder whose bundle exports the same functions', async () => {
  const folder = join(dirname(fileURLToPath(import.meta.url)), '..');
  execFileSync(process.execPath, [join(folder, 'scripts', 'build.mjs')], { stdio: 'pipe' });
  const bundle = (await import(pathToFileURL(join(folder, 'deploy', 'index.js')).href)) as Record<string, unknown>;
  assert.deepEqual(Object.keys(bundle).sort(), Object.keys(functions).sort());
  assert.deepEqual(endpointOf(bundle.sendChatMessagePush).eventTrigger, endpointOf(functions.sendChatMessagePush).eventTrigger);
});
