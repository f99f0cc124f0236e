import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { KXColors } from '../style/colors';
import type { KXIconName } from './icons';
import { KXIcon } from './kx_icon';
import { KXLoadingIndicator } from './kx_loading_indicator';
import { useIconColor } from './use_icon_color';

const MAX_LINES = 4;
const LINE_HEIGHT = 20;

export interface KXChatInputFieldProps {
  readonly onSend: (text: string) => void;
  readonly onAttachFile: () => void;
  readonly onPickImage: () => void;
  readonly onMicrophone: () => void;
  readonly isAttachmentUploading: boolean;
  readonly isImageUploading: boolean;
}

/** The chat window's input: the message field with its send button, and the attachment, image and microphone buttons. */
export function KXChatInputField(props: KXChatInputFieldProps) {
  const [text, setText] = useState('');
  const iconColor = useIconColor();
  const send = () => {
    // Only the empty text is nothing to send: spaces are sent as they are.
    if (text === '') return;
    props.onSend(text);
    setText('');
  };
  return (
    <View style={styles.area} testID="chat_input_field">
      <View style={styles.divider} />
      <View style={styles.fieldRow}>
        <TextInput
          testID="chat_input"
          value={text}
          onChangeText={setText}
          placeholder="Pošlji sporočilo"
          placeholderTextColor={KXColors.subtleText}
          multiline
          numberOfLines={1}
          style={[styles.input, { color: iconColor }]}
          aria-label="Sporočilo"
        />
        <ActionButton icon="send" label="Pošlji" testID="chat_send" onPress={send} color={KXColors.accentBlue} />
      </View>
      <View style={styles.actions}>
        <ActionButton icon="attach_file" label="Pošlji datoteko" testID="chat_attach_file" onPress={props.onAttachFile} busy={props.isAttachmentUploading} color={iconColor} />
        <ActionButton icon="image" label="Pošlji sliko" testID="chat_attach_image" onPress={props.onPickImage} busy={props.isImageUploading} color={iconColor} />
        <ActionButton icon="mic" label="Posnemi sporočilo" testID="chat_microphone" onPress={props.onMicrophone} color={iconColor} />
      </View>
    </View>
  );
}

interface ActionButtonProps {
  readonly icon: KXIconName;
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => void;
  readonly color: string;
  readonly busy?: boolean;
}

/** While busy the button gives way to a small indicator, so a second upload of its kind cannot start. */
function ActionButton({ icon, label, testID, onPress, color, busy = false }: ActionButtonProps) {
  if (busy) {
    return (
      <View style={styles.button}>
        <KXLoadingIndicator radius={9} dotSize={3} testID={`${testID}_busy`} />
      </View>
    );
  }
  return (
    <Pressable style={styles.button} onPress={onPress} role="button" aria-label={label} testID={testID} hitSlop={4}>
      <KXIcon name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: KXColors.background, paddingBottom: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: KXColors.subtleText },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 6, gap: 8 },
  input: {
    flex: 1,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT + 16,
    maxHeight: LINE_HEIGHT * MAX_LINES + 16,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: KXColors.surface,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  actions: { flexDirection: 'row', paddingHorizontal: 8, gap: 8 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
