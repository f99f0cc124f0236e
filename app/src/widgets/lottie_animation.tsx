import LottieView from 'lottie-react-native';

import { type KXAnimationName, KXAnimations } from './animations';
import { prepareLottiePlayer } from './lottie_player';

prepareLottiePlayer();

export function LottieAnimation({ name, size, loop }: { name: KXAnimationName; size: number; loop: boolean }) {
  return (
    <LottieView
      source={KXAnimations[name]}
      autoPlay
      loop={loop}
      style={{ width: size, height: size }}
      webStyle={{ width: size, height: size }}
    />
  );
}
