import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { KXColors } from '../style/colors';
import type { KXIconName } from './icons';
import { KXIcon } from './kx_icon';
import { KXLoadingIndicator } from './kx_loading_indicator';
import { useIconColor } from './use_icon_color';

const MAX_LINES = 4;
const LINE_HEIGHT = 20;
const VERTICAL_PADDING = 8;
const MIN_HEIGHT = LINE_HEIGHT + 2 * VERTICAL_PADDING;
const MAX_HEIGHT = LINE_HEIGHT * MAX_LINES + 2 * VERTICAL_PADDING;
// Keeps an empty last line (after Enter) counted, as the field shows it.
const LAST_LINE = '\u200b';
const HINT = 'Pošlji sporočilo';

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
  const [contentHeight, setContentHeight] = useState(MIN_HEIGHT);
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
        <View style={styles.inputBox}>
          {/* A browser's text area does not grow with its text: an unseen copy of the text (or of the hint, which zoomed text can wrap) measures the lines it needs. */}
          <Text
            style={[styles.input, styles.measure]}
            onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
            aria-hidden
            accessible={false}
          >
            {text === '' ? HINT : text + LAST_LINE}
          </Text>
          <TextInput
            testID="chat_input"
            value={text}
            onChangeText={setText}
            placeholder={HINT}
            placeholderTextColor={KXColors.subtleText}
            multiline
            numberOfLines={1}
            style={[styles.input, { color: iconColor, height: Math.min(Math.max(contentHeight, MIN_HEIGHT), MAX_HEIGHT) }]}
            aria-label="Sporočilo"
          />
        </View>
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
  inputBox: { flex: 1 },
  input: {
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    minHeight: MIN_HEIGHT,
    maxHeight: MAX_HEIGHT,
    paddingVertical: VERTICAL_PADDING,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: KXColors.surface,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Not clamped: it must report the full height of the text.
  measure: { position: 'absolute', left: 0, right: 0, maxHeight: undefined, opacity: 0, pointerEvents: 'none' },
  actions: { flexDirection: 'row', paddingHorizontal: 8, gap: 8 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
