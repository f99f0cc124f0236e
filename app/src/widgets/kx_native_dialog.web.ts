import { KXColors } from '../style/colors';
import { openDrawnDialog } from './dialog_store';

// Browsers have no system alert the app can style, so these are drawn by `DialogHost`.

export function showNativeDialogWithOk(title: string, message: string): Promise<void> {
  return new Promise((resolve) => {
    openDrawnDialog({ title, message, actions: [{ text: 'OK', onChosen: () => resolve() }], onDismiss: () => resolve() });
  });
}

export function showNativeConfirmCancelDialog(title: string, message?: string): Promise<true | undefined> {
  return new Promise((resolve) => {
    openDrawnDialog({
      title,
      message: message ?? '',
      actions: [
        { text: 'Prekliči', onChosen: () => resolve(undefined) },
        { text: 'Potrdi', color: KXColors.accentBlue, onChosen: () => resolve(true) },
      ],
      onDismiss: () => resolve(undefined),
    });
  });
}

export function showNativeRetryDialog(message: string, onRetry: () => void): Promise<void> {
  return new Promise((resolve) => {
    openDrawnDialog({
      title: 'Napaka',
      message,
      actions: [{ text: 'Retry', onChosen: () => { onRetry(); resolve(); } }],
      onDismiss: () => resolve(),
    });
  });
}
