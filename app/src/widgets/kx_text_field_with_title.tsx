import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KXTextField, type KXTextFieldProps } from './kx_text_field';
import { KXTextController } from '../util/text_controller';

export interface KXTextFieldWithTitleProps extends Omit<KXTextFieldProps, 'label' | 'hintStyle'> {
  title: string;
  /** The text of the field's own controller when no controller is given. */
  initialText?: string;
}

export function KXTextFieldWithTitle({ title, initialText = '', controller, ...field }: KXTextFieldWithTitleProps) {
  // The field's own text holder is made once; a later initial text does not overwrite what was typed.
  const own = useMemo(() => new KXTextController(initialText), []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <View>
      <Text style={styles.title}>{title}</Text>
      <KXTextField accessibilityLabel={title} {...field} controller={controller ?? own} hintStyle={styles.hint} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginLeft: 10, marginBottom: 3 },
  hint: { fontSize: 13 },
});
