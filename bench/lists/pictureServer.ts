// Product and store photos for the list benchmark: PNG pictures at the size the render service would
// answer for a list thumbnail, each answered 0.2-1.2 s late (fixed per address), cacheable for an hour as
// the bucket's uploads are. Counts the requests and those the page dropped before the answer.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

const SIDE = 170;
const VARIANTS = 24;
const MIN_DELAY_MS = 200;
const DELAY_SPREAD_MS = 1000;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A photo-like picture: soft colour fields with some grain, so that it neither compresses nor decodes for free. */
function picture(variant: number): Buffer {
  const raw = Buffer.alloc((SIDE * 3 + 1) * SIDE);
  let seed = 7919 * (variant + 1);
  for (let y = 0; y < SIDE; y++) {
    const row = y * (SIDE * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < SIDE; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const i = row + 1 + x * 3;
      raw[i] = (x * (variant + 3) + grain) & 0xff;
      raw[i + 1] = (y * (11 - (variant % 7)) + grain + 60) & 0xff;
      raw[i + 2] = ((x + y) * 2 + variant * 9 + grain) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function delayFor(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return MIN_DELAY_MS + ((h >>> 0) % DELAY_SPREAD_MS);
}

export type PictureServer = {
  /** Address of the picture named `name` (one picture per product or store): this prefix, the name, ".png". */
  prefix: string;
  /** Requests received, and those whose page went away before the answer, since the last reset. */
  counts: () => { requested: number; dropped: number };
  resetCounts: () => void;
  stop: () => Promise<void>;
};

export async function startPictureServer(): Promise<PictureServer> {
  const pictures = Array.from({ length: VARIANTS }, (_, v) => picture(v));
  let requested = 0;
  let dropped = 0;
  const server = createServer((req, res: ServerResponse) => {
    const name = /^\/p\/([\w-]+)\.png$/.exec(req.url ?? '')?.[1];
    if (!name) {
      res.writeHead(404).end();
      return;
    }
    requested += 1;
    let answered = false;
    const timer = setTimeout(() => {
      answered = true;
      const body = pictures[Number.parseInt(name.replace(/\D/g, '') || '0', 10) % VARIANTS];
      res.writeHead(200, {
        'content-type': 'image/png',
        'content-length': body.length,
        'cache-control': 'public, max-age=3600',
        'access-control-allow-origin': '*',
      });
      res.end(body);
    }, delayFor(name));
    res.on('close', () => {
      if (answered) return;
      clearTimeout(timer);
      dropped += 1;
    });
  });
  server.keepAliveTimeout = 60000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    prefix: `${origin}/p/`,
    counts: () => ({ requested, dropped }),
    resetCounts: () => {
      requested = 0;
      dropped = 0;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
