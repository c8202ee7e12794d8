// Gzip size of the JavaScript that a built index.html loads before any lazy chunk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The module entry scripts and the module preloads that index.html names. */
export function firstLoadScripts(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const module = /\btype="module"/.test(tag) || /\brel="modulepreload"/.test(tag);
    const src = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (module && src) found.add(src);
  }
  return [...found];
}

export function firstLoadGzipBytes(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return gzipBytesOf(distDir, firstLoadScripts(html).map((src) => src.replace(/^\./, '')));
}

/** Gzip size of built files named by their paths on the site (as the page requested them). */
export function gzipBytesOf(distDir: string, paths: string[]): number {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(readFileSync(join(distDir, path.replace(/^\//, '')))).length;
  return total;
}
