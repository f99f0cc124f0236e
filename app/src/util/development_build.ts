/**
 * Development builds, and builds made with EXPO_PUBLIC_DEV_SCREENS=1 (the browser journeys' build), carry tools
 * for looking at the app by eye or from a journey; no user's build shows them.
 */
export const isDevelopmentBuild = __DEV__ || process.env.EXPO_PUBLIC_DEV_SCREENS === '1';
