import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { KXTextController, type TextController } from '../../util/text_controller';

/**
 * A field's controller for a text a state holder keeps: it shows `value` whenever that changes, and
 * hands the user's edits to `onChange`.
 */
export function useSyncedController(value: string, onChange: (text: string) => void): TextController {
  const [controller] = useState(() => new KXTextController(value));
  const latest = useRef({ value, onChange });
  useLayoutEffect(() => {
    latest.current = { value, onChange };
  });
  useEffect(() => controller.setText(value), [controller, value]);
  useEffect(
    () =>
      controller.subscribe(() => {
        if (controller.text !== latest.current.value) latest.current.onChange(controller.text);
      }),
    [controller],
  );
  return controller;
}
