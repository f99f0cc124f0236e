import { useCallback, useSyncExternalStore } from 'react';

import type { TextController } from '../util/text_controller';

export function useControllerText(controller: TextController): string {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  return useSyncExternalStore(subscribe, () => controller.text);
}
