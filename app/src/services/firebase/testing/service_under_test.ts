import { FakeNetworkClock } from '../../../backend/fakes/fake_backend';
import type { DocumentStore } from '../../../backend/ports';
import { Logger } from '../../../util/logger';
import { FirebaseDatabaseService } from '../firebase_database_service';
import { ControllableDocumentStore } from './controllable_document_store';

export interface ServiceUnderTest {
  readonly service: FirebaseDatabaseService;
  readonly store: ControllableDocumentStore;
  readonly clock: FakeNetworkClock;
}

/** The service is created once per process, so a test file makes it once and steers its store. */
export function createServiceUnderTest(inner: DocumentStore): ServiceUnderTest {
  const store = new ControllableDocumentStore(inner);
  const clock = new FakeNetworkClock();
  const service = FirebaseDatabaseService.create(store, Logger.create(), clock);
  return { service, store, clock };
}

/** The console lines printed while `run` runs. */
export async function consoleLinesOf(run: () => Promise<unknown>): Promise<string[]> {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    await run();
    return spy.mock.calls.map((args) => args.map(String).join(' '));
  } finally {
    spy.mockRestore();
  }
}
