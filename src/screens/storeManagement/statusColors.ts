/** Colours of a store's validation state. */
export const storeStatusColors = { validated: '#4CAF50', pending: '#FF9800' } as const;

export const statusColor = (validated: boolean) => (validated ? storeStatusColors.validated : storeStatusColors.pending);

/** A colour with an alpha, from "#RRGGBB". */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
