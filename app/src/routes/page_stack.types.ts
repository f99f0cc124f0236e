import type { ReactElement } from 'react';

export interface PageStackScreen {
  readonly name: string;
  readonly component: (props: { route: { params?: { argument?: unknown } } }) => ReactElement;
}

/** The app's pages, one above the other, starting with the first of `screens`; nothing animates. */
export interface PageStackProps {
  readonly screens: readonly PageStackScreen[];
}
