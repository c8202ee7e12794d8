/*
 * Serves a folder over HTTP for a single-page app. Each GET or HEAD path is decoded and resolved
 * under the root, then matched to a file, to a folder's index.html or, for paths without an
 * extension, to the root index.html. The returned handle carries the actual address and a stop
 * function.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticSite {
  url: string;
  stop(): Promise<void>;
}

/**
 * A failing stat, for instance on a missing path, counts as no file instead of rejecting.
 */
async function isFile(path: string): Promise<boolean> {
  return stat(path).then((s) => s.isFile(), () => false);
}

/** The file for a request path inside `root`, or null for paths that leave it. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // The leading dot keeps the path relative; resolve would drop the root for one starting with a
  // slash.
  const file = resolve(root, `.${decoded}`);
  // The separator matters: without it, root `/srv/site` would also accept `/srv/site-old/a.txt`.
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** Serves a built single-page app: files as they are, index.html for every other path. */
export async function serveStaticSite(dir: string, port: number, host = '127.0.0.1'): Promise<StaticSite> {
  const root = resolve(dir);
  const server: Server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const candidate = fileFor(root, path);
    if (candidate === null) {
      res.writeHead(400).end();
      return;
    }
    const found = (await isFile(candidate)) ? candidate : join(candidate, 'index.html');
    // `/orders/5` falls back to the app page, but `/missing.png` yields null and a 404, so a
    // broken asset link does not receive HTML.
    const file = (await isFile(found)) ? found : extname(path) === '' ? join(root, 'index.html') : null;
    if (!file || !(await isFile(file))) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    // Only names with a hash-like part, such as `assets/main-abcdef12.js`, are cached for a year;
    // the rest must be revalidated.
    const immutable = file.startsWith(join(root, 'assets') + sep) && /-[A-Za-z0-9_-]{8,}\./.test(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}`,
    stop: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        // close() waits for open connections, so kept-alive ones are ended here to let it finish.
        server.closeAllConnections();
      }),
  };
}
