import type { DocumentStore, NetworkClock } from '../../backend/ports';
import type { Logger } from '../../util/logger';

let existing: FirebaseDatabaseService | undefined;

/** The one place through which the app reads, queries, listens to and writes the document store. */
export class FirebaseDatabaseService {
  private constructor(
    readonly store: DocumentStore,
    readonly logger: Logger,
    readonly clock: NetworkClock,
  ) {}

  /** Idempotent: a second creation hands back the first instance. */
  static create(store: DocumentStore, logger: Logger, clock: NetworkClock): FirebaseDatabaseService {
    existing ??= new FirebaseDatabaseService(store, logger, clock);
    return existing;
  }

  static get instance(): FirebaseDatabaseService {
    if (!existing) throw new Error('FirebaseDatabaseService has not been created');
    return existing;
  }
}
