import { type RefObject, useEffect, useRef } from 'react';

/** False once the component has left the screen: what a panel asks before it acts on a late answer. */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
