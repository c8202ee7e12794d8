// Origins the app runs on: loopback hosts on any port, and the Capacitor shells.
const LOOPBACK = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const APP_SHELLS = new Set(['capacitor://localhost', 'ionic://localhost']);

export function isAllowedOrigin(origin: string, extra: readonly string[] = []): boolean {
  return LOOPBACK.test(origin) || APP_SHELLS.has(origin) || extra.includes(origin);
}

const EXPOSED = 'Content-Range, Content-Location, Location, Range-Unit, Preference-Applied, X-Supabase-Api-Version, ETag';
const METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

/** CORS headers for a request from an allowed origin; none for other origins. */
export function corsHeaders(req: Request, extra: readonly string[]): Record<string, string> {
  const origin = req.headers.get('origin');
  if (!origin || !isAllowedOrigin(origin, extra)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': METHODS,
    'Access-Control-Allow-Headers': req.headers.get('access-control-request-headers') ?? 'authorization, apikey, content-type, x-client-info',
    'Access-Control-Expose-Headers': EXPOSED,
    'Access-Control-Max-Age': '86400',
    Vary: 'Origin',
  };
}
