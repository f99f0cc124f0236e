import type { Announcement } from '../../models/hrm/announcement';

export class AnnouncementBoardState {
  /** Absent until the first snapshot has arrived. */
  constructor(readonly announcements?: readonly Announcement[]) {}

  copyWith({ announcements }: { announcements?: readonly Announcement[] }): AnnouncementBoardState {
    return new AnnouncementBoardState(announcements ?? this.announcements);
  }
}
