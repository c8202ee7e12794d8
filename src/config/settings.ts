// Build-time settings (Vite env files). Defaults point at the local backend and public services;
// keys are never written here: `npm start` writes the local backend's anon key into the env file of its
// own build mode (scripts/buildEnv.ts).
const env = import.meta.env as Record<string, string | undefined>;

/**
 * An unset variable, or one holding nothing but spaces, yields the fallback as written. A set one
 * comes back trimmed, so ' abcd ' gives 'abcd'.
 */
function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Drops the whole run of slashes at the end, so 'a/b//' becomes 'a/b' and a path joined on with
 * its own '/' gives no double slash.
 */
function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Worked out once, when the module loads. Hosts and server addresses lose their trailing slash;
 * tile templates and the partner links keep the configured text, only trimmed. The 'as const'
 * makes the properties read-only for the compiler, but the object is not frozen at run time.
 */
export const settings = {
  backendUrl: stripTrailingSlash(setting('VITE_BACKEND_URL', 'http://127.0.0.1:54321')),
  backendAnonKey: setting('VITE_BACKEND_ANON_KEY', ''),
  backendProviderDomain: setting('VITE_BACKEND_PROVIDER_DOMAIN', 'supabase.co'),
  routeServerUrl: stripTrailingSlash(setting('VITE_ROUTE_SERVER_URL', 'https://router.project-osrm.org')),
  tileLightTemplate: setting('VITE_TILE_LIGHT_TEMPLATE', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  tileDarkTemplate: setting('VITE_TILE_DARK_TEMPLATE', 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png'),
  tileDarkSubdomains: setting('VITE_TILE_DARK_SUBDOMAINS', 'abcd'),
  tileUserAgentPackage: 'com.kalmor.marketplace',
  privacyPolicyHost: stripTrailingSlash(setting('VITE_PRIVACY_POLICY_HOST', 'https://orbelanto.app')),
  catalogueWebHost: stripTrailingSlash(setting('VITE_CATALOGUE_WEB_HOST', 'https://catalogo.orbelanto.app')),
  partnerAppLink: setting('VITE_PARTNER_APP_LINK', 'quembalatienda://quembala.app/productostore'),
  partnerAppStoreListing: setting(
    'VITE_PARTNER_APP_STORE_LISTING',
    'https://play.google.com/store/apps/details?id=com.quembala.tienda',
  ),
  chatWebUrl: stripTrailingSlash(setting('VITE_CHAT_WEB_URL', 'https://wa.me')),
  activityAppKey: 'qugmrkkli_vvnyfvv',
} as const;

export type Settings = typeof settings;
