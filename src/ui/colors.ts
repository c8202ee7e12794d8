/** Background colours of the app's message bars. */
export const MessageColors = {
  error: '#D32F2F',
  warning: '#FF9800',
  success: '#4CAF50',
  neutral: '#424242',
  listError: '#F44336',
} as const;
