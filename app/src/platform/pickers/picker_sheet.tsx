import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { KXColors } from '../../style/colors';

interface PickerSheetProps {
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  /** False while the value shown may not be chosen: "Potrdi" is then disabled. */
  canConfirm?: boolean;
}

/** The frame around a drawn picker: a dimmed screen, the control, "Prekliči" and "Potrdi". */
export function PickerSheet({ children, onCancel, onConfirm, canConfirm = true }: PickerSheetProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      {/* The backdrop comes after the sheet, so that the keyboard focus goes into the picker first. */}
      <View style={styles.screen}>
        <View testID="picker" style={styles.sheet}>
          {children}
          <View style={styles.actions}>
            <Action testID="picker_cancel" text="Prekliči" onPress={onCancel} />
            <Action testID="picker_confirm" text="Potrdi" onPress={onConfirm} disabled={!canConfirm} />
          </View>
        </View>
        <Pressable testID="picker_backdrop" style={styles.backdrop} onPress={onCancel} />
      </View>
    </Modal>
  );
}

function Action({ testID, text, onPress, disabled = false }: { testID: string; text: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} disabled={disabled} style={styles.action}>
      <Text style={[styles.actionText, disabled && styles.disabledText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: KXColors.scrim },
  sheet: { zIndex: 1, width: '100%', maxWidth: 360, backgroundColor: KXColors.background, borderRadius: 28, padding: 20, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { color: KXColors.accentBlue, fontSize: 14, fontWeight: '500' },
  disabledText: { color: KXColors.disabled },
});
