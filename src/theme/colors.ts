// Colours that carry a meaning across the app.
export const colors = {
  brand: '#4B3BF0',
  brandDark: '#2F26F4',
  brandLight: '#6C5CE7',
  secondary: '#8B7CFF',
  success: '#16A34A',
  danger: '#DC2626',
  pending: '#F59E0B',
  muted: '#6B7280',
  softTint: '#EEEAFB',
  background: '#F4F3FB',
  iconViolet: '#534AB7',
  tileBorder: '#CECBF6',
  emptyIcon: '#C9C3FA',
  headerDark: '#1E1B4B',
  text: '#111827',
  white: '#FFFFFF',
  snackDefault: '#323232',
} as const;

/** The colour at an opacity (0 to 1), as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}
