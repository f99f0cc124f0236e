export interface KXLoadingIndicatorProps {
  color?: string;
  radius?: number;
  dotSize?: number;
  testID?: string;
}
