import { MAX_BATCH_OPERATIONS } from '@orvalo/protocol';

import { BackendError } from './errors';
import type { WriteOperation } from './ports';

/** Refuses a batch larger than every back end accepts, before anything is sent. */
export function assertBatchSize(operations: readonly WriteOperation[]): void {
  if (operations.length > MAX_BATCH_OPERATIONS) {
    throw new BackendError('invalid-argument', `A batch holds at most ${MAX_BATCH_OPERATIONS} operations`);
  }
}
