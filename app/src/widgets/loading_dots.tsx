import { View } from 'react-native';

const DOT_OPACITIES = [0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 1.0, 0.1];

/** The loading indicator's square, which the dots' circle fills. */
export function indicatorSize(radius: number): { width: number; height: number } {
  const side = radius * 2.5;
  return { width: side, height: side };
}

/** The loading indicator's eight dots on a circle, fading round it; the indicator turns them. */
export function LoadingDots({ color, radius, dotSize }: { color: string; radius: number; dotSize: number }) {
  const centre = indicatorSize(radius).width / 2;
  return (
    <>
      {DOT_OPACITIES.map((opacity, i) => {
        const angle = ((i + 1) * Math.PI) / 4;
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              left: centre + radius * Math.cos(angle) - dotSize / 2,
              top: centre + radius * Math.sin(angle) - dotSize / 2,
              width: dotSize,
              height: dotSize,
              borderRadius: dotSize / 2,
              backgroundColor: color,
              opacity,
            }}
          />
        );
      })}
    </>
  );
}
