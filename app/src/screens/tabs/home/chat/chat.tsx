import { TabPlaceholder } from '../tab_placeholder';

export function ChatTab() {
  return <TabPlaceholder title="Klepet" testID="chat_tab" />;
}
