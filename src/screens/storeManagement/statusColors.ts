/** Colours of a store's validation state. */
export const storeStatusColors = { validated: '#4CAF50', pending: '#FF9800' } as const;

export const statusColor = (validated: boolean) => (validated ? storeStatusColors.validated : storeStatusColors.pending);

