import type { ReactNode } from 'react';
import { View } from 'react-native';

// In the browser the gesture handler needs no root of its own (the views that use it bring theirs),
// so the first page does not load the whole library for a plain view.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
