import { Alert, Platform } from 'react-native';

/** A system alert with the title, the message and one "OK"; answers when it is closed. */
export function showNativeDialogWithOk(title: string, message: string): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    });
  });
}

/** Answers true for "Potrdi"; absent for "Prekliči" and for a dismissal. */
export function showNativeConfirmCancelDialog(title: string, message?: string): Promise<true | undefined> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message ?? '',
      [
        { text: 'Prekliči', style: 'cancel', onPress: () => resolve(undefined) },
        {
          text: 'Potrdi',
          style: Platform.OS === 'ios' ? 'destructive' : 'default',
          isPreferred: true,
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(undefined), userInterfaceStyle: 'light' },
    );
  });
}

/** The error dialog "Napaka" with one "Retry", which calls `onRetry`; a tap outside closes it without retrying. */
export function showNativeRetryDialog(message: string, onRetry: () => void): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert('Napaka', message, [{ text: 'Retry', onPress: () => retried(onRetry, resolve) }], {
      cancelable: Platform.OS !== 'ios',
      onDismiss: () => resolve(),
    });
  });
}

function retried(onRetry: () => void, resolve: () => void): void {
  onRetry();
  resolve();
}
