import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { KXColors } from '../style/colors';
import { Backdrop } from './backdrop';
import { type DialogEntry, dialogs } from './dialog_store';

/** Mounted once at the root; draws the dialogs of platforms without a system alert. */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogs.subscribe, () => dialogs.current);
  return (
    <>
      {entries.map((entry) => (
        <DrawnDialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function DrawnDialog({ entry }: { entry: DialogEntry }) {
  // Without a dismissal the dialog stays until an action is chosen.
  const dismiss = entry.onDismiss ?? (() => undefined);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} aria-label={entry.title}>
      {/* The backdrop comes after the dialog, so that the keyboard focus goes to its actions first. */}
      <View style={styles.screen}>
        <View testID="dialog" accessibilityRole="alert" style={styles.dialog}>
          <Text testID="dialog_title" style={styles.title}>
            {entry.title}
          </Text>
          {entry.message !== '' && (
            <Text testID="dialog_message" style={styles.message}>
              {entry.message}
            </Text>
          )}
          <View style={styles.actions}>
            {entry.actions.map((action) => (
              <Pressable
                key={action.text}
                testID={`dialog_action_${action.text.toLowerCase()}`}
                accessibilityRole="button"
                onPress={action.onChosen}
                style={styles.action}
              >
                <Text style={[styles.actionText, { color: action.color ?? KXColors.accentBlue }]}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        <Backdrop testID="dialog_backdrop" style={styles.backdrop} onPress={dismiss} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: KXColors.scrim },
  dialog: {
    zIndex: 1,
    width: '100%',
    maxWidth: 400,
    backgroundColor: KXColors.background,
    borderRadius: 28,
    padding: 24,
    gap: 16,
  },
  title: { fontSize: 22, color: KXColors.black },
  message: { fontSize: 14, color: '#49454F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionText: { fontSize: 14, fontWeight: '500' },
});
