import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { type KXAnimationName, KXAnimations } from './animations';
import { prepareLottiePlayer } from './lottie_player';

export interface KXAnimationProps {
  name: KXAnimationName;
  size?: number;
  /** Repeats when true; otherwise plays once and stays on its last frame. */
  loop?: boolean;
  testID?: string;
}

prepareLottiePlayer();

export function KXAnimation({ name, size = 150, loop = false, testID }: KXAnimationProps) {
  return (
    <View testID={testID ?? `animation_${name}`} style={{ width: size, height: size }}>
      <LottieView
        source={KXAnimations[name]}
        autoPlay
        loop={loop}
        style={{ width: size, height: size }}
        webStyle={{ width: size, height: size }}
      />
    </View>
  );
}
