import type { AnimationObject } from 'lottie-react-native';

import error from '../../assets/lottie/error.json';
import gps from '../../assets/lottie/gps.json';
import nfcFail from '../../assets/lottie/nfc_fail.json';
import nfcRead from '../../assets/lottie/nfc_read.json';
import nfcReading from '../../assets/lottie/nfc_reading.json';
import success from '../../assets/lottie/success.json';

// The JSON files are valid animations; their inferred literal types are narrower than the player's own type.
const asAnimation = (json: unknown) => json as AnimationObject;

export const KXAnimations = {
  gps: asAnimation(gps),
  error: asAnimation(error),
  success: asAnimation(success),
  nfc_reading: asAnimation(nfcReading),
  nfc_read: asAnimation(nfcRead),
  nfc_fail: asAnimation(nfcFail),
};

export type KXAnimationName = keyof typeof KXAnimations;
