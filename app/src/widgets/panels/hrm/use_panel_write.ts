import { useRef, useState } from 'react';

import { useStillShown } from '../use_still_shown';

export interface PanelWrite {
  /** True while the write runs: the button shows it and takes no second tap. */
  readonly busy: boolean;
  readonly run: () => Promise<void>;
}

/**
 * Runs a panel's write at most once at a time. `onStored` and `onFailed` run only while the panel is still shown;
 * after a failure the button can be pressed again.
 */
export function usePanelWrite(write: () => Promise<boolean>, onStored: () => void, onFailed: () => Promise<void>): PanelWrite {
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Two taps before the busy button is drawn must not write twice.
  const running = useRef(false);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const stored = await write().catch(() => false);
    running.current = false;
    if (!shown.current) return;
    setBusy(false);
    if (stored) onStored();
    else await onFailed();
  };
  return { busy, run };
}
