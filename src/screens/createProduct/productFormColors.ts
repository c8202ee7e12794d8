/** Fixed colours of the product form. */
export const productFormColors = {
  notice: '#FF9800',
  button: '#194B8C',
  photoCard: '#F8F9FA',
  photoCardBorder: '#E0E0E0',
  photoCardText: '#212121',
  preview: '#FFFFFF',
} as const;
