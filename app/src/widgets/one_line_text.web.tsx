import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { OneLineTextProps } from './one_line_text.types';

const DEFAULT_FONT_SIZE = 14;

/**
 * A text on one line whose font shrinks until it fits the width of the box around it. Browsers have no such
 * setting, so the text is measured: with the text zoomed, a long label would otherwise lose its ends.
 */
export function OneLineText({ style, children }: OneLineTextProps) {
  const ref = useRef<Text>(null);
  const scaleRef = useRef(1);
  const [scale, setScale] = useState(1);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;

  useLayoutEffect(() => {
    // In the browser build a Text is drawn as its own element.
    const text = ref.current as unknown as HTMLElement | null;
    const box = text?.parentElement;
    if (!text || !box) return;
    const fit = () => {
      const naturalWidth = text.scrollWidth / scaleRef.current;
      const next = naturalWidth > box.clientWidth ? Math.floor((box.clientWidth / naturalWidth) * 100) / 100 : 1;
      scaleRef.current = next;
      setScale(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    void document.fonts.ready.then(fit);
    return () => observer.disconnect();
  }, [children, fontSize]);

  return (
    <Text ref={ref} numberOfLines={1} style={[style, { fontSize: fontSize * scale }]}>
      {children}
    </Text>
  );
}
