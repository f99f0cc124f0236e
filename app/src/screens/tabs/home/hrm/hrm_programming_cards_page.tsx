import { TabPlaceholder } from '../tab_placeholder';

export function HrmProgrammingCardsPage() {
  return <TabPlaceholder title="Kartice" testID="hrm_programming_cards_page" />;
}
