import type { ReactElement } from 'react';

export interface KXRefreshableListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Called by a pull down from the top, also on a short or empty list; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  testID?: string;
}
