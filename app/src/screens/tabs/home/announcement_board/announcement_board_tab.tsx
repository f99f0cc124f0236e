import { TabPlaceholder } from '../tab_placeholder';

export function AnnouncementBoardTab() {
  return <TabPlaceholder title="e-Oglasna" testID="announcement_board_tab" />;
}
