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
    // A press on the backdrop focuses the wrapper too; moving the focus then would cancel the press.
    let pressing = false;
    const press = (down: boolean) => () => {
      pressing = down;
    };
    const pull = () => {
      // In the browser build a View is drawn as its own element.
      const element = sheet.current as unknown as HTMLElement | null;
      const active = document.activeElement;
      if (!element || pressing || active === element) return;
      const outsideBelow = active === null || active === document.body || active.contains(element);
      if (!outsideBelow || element.querySelector(CONTROL) !== null) return;
      element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    };
    const pressed = press(true);
    const released = press(false);
    pull();
    document.addEventListener('focus', pull, true);
    document.addEventListener('pointerdown', pressed, true);
    document.addEventListener('pointerup', released, true);
    document.addEventListener('pointercancel', released, true);
    return () => {
      document.removeEventListener('focus', pull, true);
      document.removeEventListener('pointerdown', pressed, true);
      document.removeEventListener('pointerup', released, true);
      document.removeEventListener('pointercancel', released, true);
    };
  }, [sheet]);
}
