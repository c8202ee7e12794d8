/*
 * Serves a folder over HTTP for the browser tests. A request path is resolved inside the folder,
 * and whatever is not an existing file there gets the index page, so that client-side routes load
 * the app.
 */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** Serves a built app folder on loopback, with the index page for every unknown path. */
export async function serveStatic(root: string, port = 0): Promise<{ url: string; close(): Promise<void> }> {
  // The trailing separator makes the prefix check below stop at the folder's end: /a/dist/ does
  // not match /a/dist-old/x.js.
  const base = normalize(root) + sep;
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path));
    let target = join(base, 'index.html');
    if (file.startsWith(base)) {
      // A failed stat counts as no file, and a directory is not a file either, so both keep the
      // index page as target.
      const info = await stat(file).catch(() => null);
      if (info?.isFile()) target = file;
    }
    try {
      // The body is read before any header is written, which leaves the 404 possible if reading
      // fails.
      const body = await readFile(target);
      res.writeHead(200, { 'content-type': TYPES[extname(target)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
