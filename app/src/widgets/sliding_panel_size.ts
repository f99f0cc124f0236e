export interface ScreenMetrics {
  width: number;
  height: number;
  topInset: number;
}

export interface PanelLimits {
  maxWidth: number | undefined;
  maxHeight: number;
}

/** Tablets in landscape get a centred sheet of three fifths of the width; everything else spans the screen. */
export function slidingPanelLimits({ width, height, topInset }: ScreenMetrics): PanelLimits {
  const landscape = width > height;
  return {
    maxWidth: landscape && width > 600 ? width * 0.6 : undefined,
    maxHeight: height - topInset,
  };
}
