// Draws the app logos (SVG) and renders the PNG assets with the system's Chromium.
// Run: npx tsx scripts/draw-logos.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const navy = '#194B8C';
const orange = '#FF6B35';
const white = '#FFFFFF';
const outDir = join(import.meta.dirname, '..', 'public', 'assets');

/** A shopping bag with an orange handle and an "O" ring on its front. */
function bagMark(bag: string, ring: string): string {
  // Order is depth in SVG. The handle comes first so that the bag, whose top edge is at y 196,
  // covers the handle's ends at y 214; the ring comes last, on top of the bag.
  return [
    `<path d="M200 214 V178 a56 56 0 0 1 112 0 V214" fill="none" stroke="${orange}" stroke-width="24" stroke-linecap="round"/>`,
    `<path d="M148 196 H364 a20 20 0 0 1 20 19 L396 404 a28 28 0 0 1 -28 30 H144 a28 28 0 0 1 -28 -30 L128 215 a20 20 0 0 1 20 -19 Z" fill="${bag}"/>`,
    `<circle cx="256" cy="318" r="62" fill="none" stroke="${ring}" stroke-width="28"/>`,
  ].join('\n  ');
}

function logoSvg(opts: { background: boolean }): string {
  // The Android icon script removes the first self-closing rect from logo.svg to get the bare
  // mark, so this square must stay the first rect.
  const background = opts.background ? `<rect width="512" height="512" rx="112" fill="${navy}"/>\n  ` : '';
  // The drawing spans y 110 to 434, centred at 272; moving it up 22 puts its centre at 250, close
  // to the canvas middle of 256.
  const mark = `<g transform="translate(0 -22)">\n  ${opts.background ? bagMark(white, navy) : bagMark(navy, white)}\n  </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  ${background}${mark}
</svg>
`;
}

const outputs = [
  { file: 'logo_app.png', svg: logoSvg({ background: true }), size: 512 },
  { file: 'logo_app_no_background.png', svg: logoSvg({ background: false }), size: 512 },
  { file: 'logoapp25.png', svg: logoSvg({ background: true }), size: 64 },
];

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, 'logo.svg'), logoSvg({ background: true }));
  await writeFile(join(outDir, 'logo_no_background.svg'), logoSvg({ background: false }));

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // At scale factor 1 a CSS pixel is one image pixel, so the PNG gets exactly the listed size.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, svg, size } of outputs) {
      await page.setViewportSize({ width: size, height: size });
      // Only the first match, the svg element's own size, is replaced. The viewBox stays at 512,
      // so at size 64 everything is drawn at one eighth.
      const sized = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      // Leaves out the browser's white page, so the area around the rounded square stays
      // transparent.
      await page.screenshot({
        path: join(outDir, file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      console.log(`✅ ${file} (${size}x${size})`);
    }
  } finally {
    // Also runs when a rendering fails, so no Chromium process is left behind.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.log(`❌ Error dibujando los logos: ${String(e)}`);
  process.exitCode = 1;
});
