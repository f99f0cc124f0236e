import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface OneLineTextProps {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}
