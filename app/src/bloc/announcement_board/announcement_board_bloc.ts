import type { Observable } from 'rxjs';

import type { QuerySnapshot } from '../../backend/ports';
import { Announcement } from '../../models/hrm/announcement';
import type { KXUser } from '../../models/user';
import type { FirebaseDatabaseService } from '../../services/firebase/firebase_database_service';
import { StoreCollections } from '../../services/firebase/store_collections';
import { UnconfirmedAdds } from '../../services/firebase/unconfirmed_adds';
import { Bloc, blocObserver } from '../core/bloc';
import { type AnnouncementBoardEvent, _AnnouncementChangedEvent } from './announcement_board_event';
import { AnnouncementBoardState } from './announcement_board_state';

function newestFirst(a: Announcement, b: Announcement): number {
  return b.createdDate.getTime() - a.createdDate.getTime();
}

/** The announcements valid today that the user may see: every public one and the private ones naming the user. */
export class AnnouncementBoardBloc extends Bloc<AnnouncementBoardEvent, AnnouncementBoardState> {
  /** The same announcement posted again is not posted twice. */
  private readonly unconfirmedAnnouncements = new UnconfirmedAdds(() => this.databaseService.newDocumentId());

  constructor(
    private readonly databaseService: FirebaseDatabaseService,
    user: KXUser,
  ) {
    super(new AnnouncementBoardState());
    this.on(_AnnouncementChangedEvent, (event) => this.onAnnouncementChanged(event));
    // Owned in this order, so closing cancels the public listener before the private one.
    this.follow(databaseService.publicAnnouncementsStream(), true);
    this.follow(databaseService.privateAnnouncementsStream(user.id), false);
  }

  /** Stores a new announcement; answers whether it was stored. The board shows it through its listeners. */
  readonly addAnnouncement = async (announcement: Announcement): Promise<boolean> => {
    const form = announcement.toJson();
    const asked = JSON.stringify({ ...form, createdDate: undefined });
    const added = await this.databaseService.addItemWithId(form, StoreCollections.announcements, this.unconfirmedAnnouncements.idFor(asked));
    if (!added.isError) this.unconfirmedAnnouncements.confirmed(asked);
    return !added.isError;
  };

  /** Removes the announcement's document; answers whether it was removed. */
  async delete(announcement: Announcement): Promise<boolean> {
    const deleted = await this.databaseService.deleteItem(announcement.id);
    return !deleted.isError;
  }

  private follow(snapshots: Observable<QuerySnapshot>, isPublic: boolean): void {
    this.own(
      snapshots.subscribe({
        next: (snapshot) => void this.add(new _AnnouncementChangedEvent(isPublic, snapshot)),
        error: (thrown: unknown) => blocObserver.onError(this.constructor.name, thrown),
      }),
    );
  }

  /** A snapshot replaces every entry its listener delivered before and keeps the other listener's. */
  private onAnnouncementChanged({ isPublic, snapshot }: _AnnouncementChangedEvent): void {
    const kept = (this.state.announcements ?? []).filter((announcement) => announcement.isPublic !== isPublic);
    const delivered = this.databaseService.querySnapshotToList(snapshot, Announcement.fromJson);
    this.emit(this.state.copyWith({ announcements: [...kept, ...delivered].sort(newestFirst) }));
  }
}
