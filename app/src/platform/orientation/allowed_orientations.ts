export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Phones stay upright; screens wider than 600 logical pixels may also turn to landscape. */
export function allowedOrientations(logicalWidth: number): readonly Orientation[] {
  return logicalWidth > 600
    ? ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']
    : ['portraitUp', 'portraitDown'];
}
