import { View } from 'react-native';

import type { KXAnimationName } from './animations';
import { loadedOnFirstUse } from './loaded_on_first_use';

export interface KXAnimationProps {
  name: KXAnimationName;
  size?: number;
  /** Repeats when true; otherwise plays once and stays on its last frame. */
  loop?: boolean;
  testID?: string;
}

// The player and the animations are large and only a few panels play them: they come in their own bundle.
const LottieAnimation = loadedOnFirstUse(() => import('./lottie_animation').then((m) => m.LottieAnimation));

export function KXAnimation({ name, size = 150, loop = false, testID }: KXAnimationProps) {
  return (
    <View testID={testID ?? `animation_${name}`} style={{ width: size, height: size }}>
      <LottieAnimation name={name} size={size} loop={loop} />
    </View>
  );
}
