/** A colour text "#RRGGBB" or "#AARRGGBB" (the "#" may be left out) as a colour to draw; absent for any other text. */
export function hexColor(text: string | undefined): string | undefined {
  const digits = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text ?? '')?.[1];
  if (digits === undefined) return undefined;
  return digits.length === 6 ? `#${digits}` : `#${digits.slice(2)}${digits.slice(0, 2)}`;
}
