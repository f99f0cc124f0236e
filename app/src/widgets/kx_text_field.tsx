/*
 * Draws a bordered text input whose text lives in a controller rather than in the component. Typed
 * text goes to the controller and then to `onChange`; the input shows what the controller holds,
 * so text set from outside appears the same way. A validator is handed to the form through
 * `useFormField`, and when the form runs it, the message it leaves turns border and label red and
 * is drawn below the box. With both `readOnly` and `onTap` the whole box becomes a button that
 * displays the text.
 */
import { type ReactNode, type Ref, useMemo, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { KXColors } from '../style/colors';
import { type KXValidator, useFormField } from './kx_form';
import { KXTextController, type TextController } from '../util/text_controller';
import { useControllerText } from './use_controller_text';
import { useIconColor } from './use_icon_color';

export interface KXTextFieldProps {
  label?: string;
  /** The field's name for a screen reader when no floating label names it (a title drawn above it, a column heading). */
  accessibilityLabel?: string;
  /**
   * Without one the field keeps its text in a controller of its own, and the caller learns of
   * changes only through `onChange`.
   */
  controller?: TextController;
  obscureText?: boolean;
  trailing?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** What the browser or the system may fill in, for example "email" or "current-password". */
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  inputRef?: Ref<TextInput>;
  textColor?: string;
  borderColor?: string;
  focusedBorderColor?: string;
  hintColor?: string;
  /**
   * Called for text typed into the input, not when other code sets the controller's text.
   */
  onChange?: (text: string) => void;
  readOnly?: boolean;
  /**
   * A value above 1 also makes the input multiline; `minLines` affects the height alone.
   */
  maxLines?: number;
  minLines?: number;
  hintStyle?: TextStyle;
  validator?: KXValidator;
  /**
   * On a read-only field the whole box calls this. On an editable one it runs when the input is
   * pressed, and editing goes on as usual.
   */
  onTap?: () => void;
  testID?: string;
}

/**
 * Turns line counts into heights: `minLines` 2 and `maxLines` 4 keep the input between 44 and 88.
 */
const LINE_HEIGHT = 22;

export function KXTextField(props: KXTextFieldProps) {
  const { label, obscureText = false, trailing, readOnly = false, onTap, testID, inputRef } = props;
  const name = props.accessibilityLabel ?? label;
  // Read-only without a tap action stays a plain box, not a button.
  const tappedOnly = readOnly && onTap !== undefined;
  // Hooks must run on every render, so this is made even when the caller passes a controller, and
  // is then left unused. The memo keeps typed text across renders.
  const own = useMemo(() => new KXTextController(), []);
  const controller = props.controller ?? own;
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const error = useValidation(props.validator, controller);
  // Focus on a read-only field does not change its colours.
  const colors = useFieldColors(props, focused && !readOnly, error !== undefined);
  const minHeight = (props.minLines ?? 1) * LINE_HEIGHT;
  const maxHeight = props.maxLines === undefined ? undefined : props.maxLines * LINE_HEIGHT;

  const input = (
    <TextInput
      ref={inputRef}
      testID={testID}
      aria-label={name}
      value={text}
      // A field that only opens a picker is reached as the button around it, not as a second tab stop.
      tabIndex={tappedOnly ? -1 : undefined}
      onChangeText={(next) => {
        // The controller is updated first, so an `onChange` handler that reads it finds the new
        // text.
        controller.setText(next);
        props.onChange?.(next);
      }}
      secureTextEntry={obscureText}
      keyboardType={props.keyboardType}
      returnKeyType={props.returnKeyType}
      onSubmitEditing={props.onSubmitEditing}
      // Keeps the field from losing focus on the phone's "next" key, so the handler can move it on.
      submitBehavior={props.returnKeyType === 'next' ? 'submit' : undefined}
      autoComplete={props.autoComplete}
      autoCapitalize={props.autoCapitalize}
      editable={!readOnly}
      multiline={(props.maxLines ?? 1) > 1}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPressIn={readOnly ? undefined : onTap}
      pointerEvents={tappedOnly ? 'none' : 'auto'}
      style={[styles.input, { color: colors.text, minHeight, maxHeight }]}
    />
  );

  const box = [styles.box, { borderColor: colors.border, borderWidth: focused && !readOnly ? 2 : 1 }];
  const content = (
    <>
      <View style={styles.grow}>{input}</View>
      {trailing}
      {label !== undefined && <FloatingLabel label={label} floated={focused || text !== ''} color={colors.label} style={props.hintStyle} />}
    </>
  );

  return (
    <View>
      {tappedOnly ? (
        // The whole drawn box opens the picker, not only the line of text inside its padding.
        <Pressable testID={testID && `${testID}_tap`} accessibilityRole="button" aria-label={[name, text].filter(Boolean).join(': ')} style={box} onPress={onTap}>
          {content}
        </Pressable>
      ) : (
        <View style={box}>{content}</View>
      )}
      {error !== undefined && (
        <Text testID={testID && `${testID}_error`} numberOfLines={2} style={styles.error}>
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * At rest the label lies over the input line like a placeholder; with focus or text it moves up
 * onto the border, where its background covers the line. It lets touches through to the input. The
 * position style comes last, so its font size of 16 or 12 wins over one in `style`.
 */
function FloatingLabel({ label, floated, color, style }: { label: string; floated: boolean; color: string; style?: TextStyle }) {
  return (
    <Text pointerEvents="none" style={[styles.label, { color }, style, floated ? styles.floated : styles.resting]}>
      {label}
    </Text>
  );
}

/**
 * Gives the form a check to run and returns the message of the last one. Without a validator no
 * check is handed over and the error stays absent.
 */
function useValidation(validator: KXValidator | undefined, controller: TextController): string | undefined {
  const [error, setError] = useState<string | undefined>(undefined);
  useFormField(
    validator &&
      (() => {
        // Reads the controller at the moment of the check, so text set since the last render is
        // judged too.
        const message = validator(controller.text);
        // A passing check stores `undefined`, which takes an earlier message away.
        setError(message);
        // Only `undefined` passes; an empty string would count as a failure with a blank message.
        return message === undefined;
      }),
  );
  return error;
}

/**
 * A failure outranks focus, and focus outranks the idle colour. A focused field without
 * `focusedBorderColor` falls back to `borderColor`, then to the icon colour. The typed text keeps
 * its colour even when the check fails.
 */
function useFieldColors(props: KXTextFieldProps, focused: boolean, failed: boolean) {
  const iconColor = useIconColor();
  const idle = props.borderColor ?? iconColor;
  return {
    text: props.textColor ?? iconColor,
    border: failed ? KXColors.errorRed : focused ? (props.focusedBorderColor ?? idle) : idle,
    label: failed ? KXColors.errorRed : (props.hintColor ?? iconColor),
  };
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingHorizontal: 15, paddingVertical: 10 },
  grow: { flex: 1 },
  // The box draws the focus; the browser's own ring would be a second border inside it.
  input: { fontSize: 16, paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
  label: { position: 'absolute', left: 11, paddingHorizontal: 4, backgroundColor: KXColors.background },
  resting: { top: 10, fontSize: 16 },
  floated: { top: -9, fontSize: 12 },
  error: { color: KXColors.errorRed, fontSize: 12, marginTop: 4, marginLeft: 15 },
});
