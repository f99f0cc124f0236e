import type { ReactNode } from 'react';

import { OverlayStore } from '../util/overlay_store';

export interface PanelEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly label: string | undefined;
  readonly close: (value?: unknown) => void;
}

/** The open sliding panels, apart from the code that draws them, so the root can wait for the first one. */
export const slidingPanels = new OverlayStore<PanelEntry>();
