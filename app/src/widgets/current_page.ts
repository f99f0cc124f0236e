import { Platform } from 'react-native';

/**
 * Props that tell a screen reader in the browser that a control leads to the page already shown. The phones say so
 * through the selected state; the browser drops that state on a button, and React Native's own types do not know
 * `aria-current`, hence the plain object.
 */
export function currentPageProps(current: boolean): object {
  return Platform.OS === 'web' && current ? { 'aria-current': 'page' } : {};
}
