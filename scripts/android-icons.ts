// Renders the Android launcher icons, splash images and notification icons from the app's logo
// (public/assets) with the system's Chromium. Run: npm run android:icons   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { brandColor, densities, type Density } from './androidResources';

const root = join(import.meta.dirname, '..');
const assets = join(root, 'public', 'assets');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

type Art = 'logo' | 'mark' | 'photo';

/** One PNG: a canvas, an optional fill, the art centred at `artScale` of the shorter side. */
type Output = {
  file: string;
  width: number;
  height: number;
  art: Art;
  artScale: number;
  fill?: 'square' | 'circle';
  /** Status-bar icon: every pixel white, the brand colour cut out. */
  silhouette?: boolean;
};

/** Density folder of a drawable; the baseline (mdpi) lives in the plain folder. */
const drawableDir = (d: Density) => (d.name === 'mdpi' ? 'drawable' : `drawable-${d.name}`);

function outputs(): Output[] {
  const list: Output[] = [];
  for (const d of densities) {
    const px = (dp: number) => Math.round(dp * d.scale);
    list.push(
      { file: `mipmap-${d.name}/ic_launcher.png`, width: px(48), height: px(48), art: 'logo', artScale: 1 },
      { file: `mipmap-${d.name}/ic_launcher_round.png`, width: px(48), height: px(48), art: 'mark', artScale: 1, fill: 'circle' },
      // Adaptive icon layer: 108 dp, the mark kept inside the 66 dp circle every launcher mask shows.
      { file: `mipmap-${d.name}/ic_launcher_foreground.png`, width: px(108), height: px(108), art: 'mark', artScale: 80 / 108 },
      { file: `${drawableDir(d)}/ic_stat_orbelanto.png`, width: px(24), height: px(24), art: 'mark', artScale: 1.3, silhouette: true },
      { file: `${drawableDir(d)}/logo_app.png`, width: px(64), height: px(64), art: 'photo', artScale: 1 },
    );
    for (const [orientation, w, h] of [['port', 320, 480], ['land', 480, 320]] as const) {
      list.push({ file: `drawable-${orientation}-${d.name}/splash.png`, width: px(w), height: px(h), art: 'mark', artScale: 0.6, fill: 'square' });
    }
  }
  list.push({ file: 'drawable/splash.png', width: 480, height: 320, art: 'mark', artScale: 0.6, fill: 'square' });
  return list;
}

const svgUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

async function artUrls(): Promise<Record<Art, string>> {
  const logo = await readFile(join(assets, 'logo.svg'), 'utf8');
  // The mark is the logo without its rounded brand-colour square: the fill comes from the icon itself.
  const mark = logo.replace(/<rect\b[^>]*\/>\s*/, '');
  if (mark === logo) throw new Error('logo.svg has no background square to take off');
  const photo = await readFile(join(assets, 'logo_app.png'));
  return { logo: svgUrl(logo), mark: svgUrl(mark), photo: `data:image/png;base64,${photo.toString('base64')}` };
}

/** Draws one output in the page and answers its PNG bytes. */
async function render(page: Page, out: Output, url: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ out, url, brand }) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = out.width;
      canvas.height = out.height;
      const ctx = canvas.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      ctx.fillStyle = brand;
      if (out.fill === 'square') ctx.fillRect(0, 0, out.width, out.height);
      if (out.fill === 'circle') {
        ctx.beginPath();
        ctx.arc(out.width / 2, out.height / 2, Math.min(out.width, out.height) / 2, 0, 2 * Math.PI);
        ctx.fill();
      }
      const side = Math.min(out.width, out.height) * out.artScale;
      ctx.drawImage(img, (out.width - side) / 2, (out.height - side) / 2, side, side);
      if (out.silhouette) {
        const data = ctx.getImageData(0, 0, out.width, out.height);
        const [r, g, b] = [1, 3, 5].map((i) => parseInt(brand.slice(i, i + 2), 16));
        const px = data.data;
        for (let i = 0; i < px.length; i += 4) {
          // How far the pixel is from the brand colour: antialiased ring edges keep part of their alpha.
          const distance = Math.max(Math.abs(px[i] - r), Math.abs(px[i + 1] - g), Math.abs(px[i + 2] - b)) / 255;
          px[i + 3] = Math.round(px[i + 3] * Math.min(1, distance / 0.4));
          px[i] = px[i + 1] = px[i + 2] = 255;
        }
        ctx.putImageData(data, 0, 0);
      }
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { out, url, brand: brandColor },
  );
  return Buffer.from(base64, 'base64');
}

async function main(): Promise<void> {
  const urls = await artUrls();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    for (const out of outputs()) {
      const path = join(res, out.file);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, await render(page, out, urls[out.art]));
      console.log(`✅ ${out.file} (${out.width}x${out.height})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.log(`❌ Error dibujando los iconos de Android: ${String(e)}`);
  process.exitCode = 1;
});
