import type { Announcement } from '../../../../models/hrm/announcement';
import { TabPlaceholder } from '../tab_placeholder';

/** Stores a new announcement and answers whether it was stored. */
export type AddAnnouncement = (announcement: Announcement) => Promise<boolean>;

export function AddAnnouncementScreen(_props: { addAnnouncement: AddAnnouncement | undefined }) {
  return <TabPlaceholder title="Dodaj obvestilo" testID="add_announcement_screen" />;
}
