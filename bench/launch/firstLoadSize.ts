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
  let total = 0;
  for (const src of firstLoadScripts(html)) {
    total += gzipSync(readFileSync(join(distDir, src.replace(/^\.?\//, '')))).length;
  }
  return total;
}
