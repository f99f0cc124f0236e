import type { QuerySnapshot } from '../../backend/ports';

export abstract class AnnouncementBoardEvent {}

/** The latest snapshot of one of the two listeners, public or private. */
export class _AnnouncementChangedEvent extends AnnouncementBoardEvent {
  constructor(
    readonly isPublic: boolean,
    readonly snapshot: QuerySnapshot,
  ) {
    super();
  }
}
