import type { StyleProp, ViewStyle } from 'react-native';

export interface SlidingPanelBackdropProps {
  readonly style: StyleProp<ViewStyle>;
  readonly onPress: () => void;
}
