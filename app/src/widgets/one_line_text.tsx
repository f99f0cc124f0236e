import { Text } from 'react-native';

import type { OneLineTextProps } from './one_line_text.types';

/** A text on one line whose font shrinks until it fits the width it is given. */
export function OneLineText({ style, children }: OneLineTextProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit style={style}>
      {children}
    </Text>
  );
}
