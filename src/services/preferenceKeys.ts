// Every key the app keeps in the device's preference store (the login-state key is in platform/backendClient).
export const PreferenceKeys = {
  themeMode: 'theme_mode_marketplace',
  darkModeEnabled: 'dark_mode_enabled_marketplace',
  consentStatus: 'notification_consent_status_marketplace',
  consentUpdatedAt: 'notification_consent_updated_at_marketplace',
  consentPromptLastShownAt: 'notification_consent_prompt_last_shown_at_marketplace',
  lastUpdateDialogShown: 'last_update_dialog_shown_marketplace',
  migrationDialogShown: 'migration_dialog_shown_marketplace',
  appVersion: 'app_version_marketplace',
  user: 'marketplace_user',
  cart: 'marketplace_cart',
  guestToken: 'guest_user_token_marketplace',
} as const;
