/** Background colours of the app's message bars. */
export const MessageColors = {
  error: '#D32F2F',
  warning: '#FF9800',
  success: '#4CAF50',
  neutral: '#424242',
  listError: '#F44336',
} as const;

/** A "#RRGGBB" colour at the given opacity, as CSS rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
