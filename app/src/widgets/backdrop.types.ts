import type { StyleProp, ViewStyle } from 'react-native';

export interface BackdropProps {
  readonly testID: string;
  readonly style: StyleProp<ViewStyle>;
  readonly onPress: () => void;
}
