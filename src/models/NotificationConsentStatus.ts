export const NotificationConsentStatus = {
  accepted: 'aceptado',
  denied: 'denegado',
  remindLater: 'mas_tarde',
  never: 'nunca',
} as const;

export type NotificationConsentStatus = (typeof NotificationConsentStatus)[keyof typeof NotificationConsentStatus];

const stored = new Set<string>(Object.values(NotificationConsentStatus));

/** The member whose stored text equals the text exactly; null for anything else. */
export function consentStatusFromValue(value: string | null | undefined): NotificationConsentStatus | null {
  return value && stored.has(value) ? (value as NotificationConsentStatus) : null;
}
