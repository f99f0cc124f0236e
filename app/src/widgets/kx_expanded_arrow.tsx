import { Animated } from 'react-native';

import { useExpandProgress } from './expand_animation';
import { KXIcon } from './kx_icon';
import { KXIconButton } from './kx_icon_button';
import { useIconColor } from './use_icon_color';

export interface KXExpandedArrowProps {
  expanded: boolean;
  onPressed?: () => void;
  testID?: string;
}

/** A forward arrow that turns to point down while expanded. */
export function KXExpandedArrow({ expanded, onPressed, testID = 'expanded_arrow' }: KXExpandedArrowProps) {
  const progress = useExpandProgress(expanded);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  const color = useIconColor();
  return (
    <KXIconButton
      testID={testID}
      label={expanded ? 'Skrij podrobnosti' : 'Pokaži podrobnosti'}
      onPressed={onPressed}
      color={color}
      icon={
        <Animated.View style={{ transform: [{ rotate }] }}>
          <KXIcon name="arrow_forward" size={20} color={color} />
        </Animated.View>
      }
    />
  );
}
