import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

const CONTROL = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The modal's focus trap looks for a control to focus and, finding none (a panel that only shows
 * something), focuses its own wrapper outside the sheet; the sheet itself then takes the focus, so
 * the keyboard and a screen reader stay in the panel until it closes.
 */
export function useFocusInsideSheet(sheet: RefObject<View | null>): void {
  useEffect(() => {
    // In the browser build a View is drawn as its own element.
    const element = sheet.current as unknown as HTMLElement | null;
    if (!element) return;
    const pull = () => {
      const active = document.activeElement;
      const outsideBelow = active === null || active === document.body || active.contains(element);
      if (!outsideBelow || active === element || element.querySelector(CONTROL) !== null) return;
      element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    };
    pull();
    document.addEventListener('focus', pull, true);
    return () => document.removeEventListener('focus', pull, true);
  }, [sheet]);
}
