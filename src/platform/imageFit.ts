// How wide a picked image is written so that it fits the picker's limits, proportions kept.

/** The width to scale to, or null when the image already fits (an unknown height counts as fitting). */
export function fittedWidth(width: number, height: number, maxWidth: number, maxHeight?: number): number | null {
  let factor = width > maxWidth ? maxWidth / width : 1;
  if (maxHeight !== undefined && height > 0 && height * factor > maxHeight) factor = maxHeight / height;
  return factor < 1 ? Math.max(1, Math.round(width * factor)) : null;
}
