import { OverlayStore } from '../util/overlay_store';

export interface DialogAction {
  readonly text: string;
  readonly color?: string;
  readonly onChosen: () => void;
}

export interface DialogEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly actions: readonly DialogAction[];
  /** Called for a tap outside or Escape; absent when the dialog can only be closed by an action. */
  readonly onDismiss?: () => void;
}

/** Dialogs the app draws itself where the platform has no system alert. */
export const dialogs = new OverlayStore<DialogEntry>();

let nextId = 0;

/** Opens a drawn dialog; every action and the dismissal close it before their own effect runs. */
export function openDrawnDialog(entry: Omit<DialogEntry, 'id'>): void {
  const shown: DialogEntry = {
    ...entry,
    id: nextId++,
    actions: entry.actions.map((action) => ({
      ...action,
      onChosen: () => {
        dialogs.remove(shown);
        action.onChosen();
      },
    })),
    onDismiss:
      entry.onDismiss &&
      (() => {
        dialogs.remove(shown);
        entry.onDismiss?.();
      }),
  };
  dialogs.push(shown);
}
