import type { ReactElement } from 'react';

export interface KXRefreshableListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Called by a pull down from the top, also on a short or empty list; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  /** What the page shows above the list; on a short window it scrolls away with the list. */
  header?: ReactElement;
  testID?: string;
}
