import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { allowedOrientations } from './allowed_orientations';

/**
 * Applies the orientation rule for the screen's width. Android draws edge to edge, so the
 * navigation bar shows the surface behind it; only its button style is set to match a light surface.
 */
export async function applyScreenRules(logicalWidth: number, _navigationBarColor: string): Promise<void> {
  if (Platform.OS === 'android') NavigationBar.setStyle('light');
  const lock =
    allowedOrientations(logicalWidth).includes('landscapeLeft')
      ? ScreenOrientation.OrientationLock.ALL
      : ScreenOrientation.OrientationLock.PORTRAIT;
  await ScreenOrientation.lockAsync(lock).catch(() =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined),
  );
}
