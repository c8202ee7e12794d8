// Reads the app link filter (the one Android verifies) out of the manifest's text.
export type LinkFilter = { scheme: string | null; host: string | null; path: string | null };

const attribute = (tag: string, name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** The `<data>` of the intent filter with `android:autoVerify="true"`, or null without one. */
export function catalogueLinkFilter(manifest: string): LinkFilter | null {
  const filter = /<intent-filter\b[^>]*android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(manifest);
  const data = filter ? /<data\b[^>]*>/.exec(filter[1])?.[0] : undefined;
  if (!data) return null;
  return { scheme: attribute(data, 'scheme'), host: attribute(data, 'host'), path: attribute(data, 'path') };
}
