// Renders the app's pictures (assets/images/) from the SVG sources in assets/src/.
//
//   npx tsx scripts/generate-assets.ts            render every picture
//   npx tsx scripts/generate-assets.ts card bg    render only outputs whose name contains a word
//
// The sources are plain SVG plus a few elements of our own (scripts/svgSources.ts expands them).
//
// Only the bundled Lato and Maitree fonts are used (system fonts are never loaded), so the same
// sources give the same bytes on every machine.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { palettePng } from './pngPalette';
import { SRC, expand } from './svgSources';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets/images');

const FONT_FILES = [
  'lato/400Regular/Lato_400Regular.ttf',
  'lato/700Bold/Lato_700Bold.ttf',
  'lato/900Black/Lato_900Black.ttf',
  'maitree/400Regular/Maitree_400Regular.ttf',
  'maitree/600SemiBold/Maitree_600SemiBold.ttf',
  'maitree/700Bold/Maitree_700Bold.ttf',
].map((file) => path.join(ROOT, 'node_modules/@expo-google-fonts', file));

export interface PictureJob {
  /** File name under assets/images/. */
  output: string;
  /** Source under assets/src/. */
  source: string;
  /** Rendered width in pixels; the height follows the source's viewBox. */
  width: number;
  vars?: Record<string, string>;
  /** JPEG quality (1..100) for .jpg outputs. */
  quality?: number;
  /** A .png output written with a palette of 256 colours (large smooth artwork only). */
  palette?: boolean;
}

// ---------------------------------------------------------------------------------------------
// The loading indicator: seven frames of a card turning over inside a ring of dots whose bright
// head advances one place per frame. Frame 7 leads back into frame 1 without a jump.

const FRAME_COUNT = 7;

function loadingFrameVars(frame: number): Record<string, string> {
  const vars: Record<string, string> = {};
  for (let dot = 0; dot < FRAME_COUNT; dot++) {
    // How many steps this dot trails the head: 0 is the head, 6 the faintest tail.
    const behind = (frame - dot + FRAME_COUNT) % FRAME_COUNT;
    vars[`o${dot}`] = (1 - behind * 0.13).toFixed(3);
    vars[`r${dot}`] = (4.2 - behind * 0.36).toFixed(3);
  }
  // One full turn of the card per round; past a quarter turn its back is seen.
  const angle = (frame / FRAME_COUNT) * 2 * Math.PI;
  const scale = Math.cos(angle);
  vars.scale = Math.max(Math.abs(scale), 0.08).toFixed(4);
  vars.front = scale >= 0 ? '1' : '0';
  vars.back = scale >= 0 ? '0' : '1';
  // A turning card catches the light: darker while edge-on.
  vars.shade = (0.28 * (1 - Math.abs(scale))).toFixed(3);
  return vars;
}

export const JOBS: PictureJob[] = [
  ...Array.from({ length: FRAME_COUNT }, (_, i) => ({
    output: `${i + 1}.png`,
    source: 'loading-frame.svg',
    width: 204,
    vars: loadingFrameVars(i),
  })),
  { output: 'logo-only.png', source: 'logo-only.svg', width: 360 },
  { output: 'logo_white_bg.png', source: 'logo-white-bg.svg', width: 240 },
  { output: 'register_center_text.png', source: 'register-center-text.svg', width: 600 },
  { output: 'screen_bg.png', source: 'screen-bg.svg', width: 1080, palette: true },
  { output: 'bg.jpg', source: 'bg.svg', width: 1080, quality: 90 },
  // The largest card is 640 logical pixels wide; 1920 serves it on screens of up to 3 device
  // pixels per logical pixel.
  { output: 'card_front_with_shadow.png', source: 'card-front.svg', width: 1920, palette: true },
  { output: 'flag_TH.png', source: 'flag-th.svg', width: 117 },
  { output: 'icon_user.png', source: 'icon-user.svg', width: 72 },
  { output: 'lock.png', source: 'icon-lock.svg', width: 72 },
  { output: 'ic_switch.png', source: 'icon-switch.svg', width: 108 },
  { output: 'ic_online.png', source: 'icon-online.svg', width: 96 },
  { output: 'ic_offline.png', source: 'icon-offline.svg', width: 96 },
  { output: 'menu_card.png', source: 'menu-card.svg', width: 84 },
  { output: 'menu_message.png', source: 'menu-message.svg', width: 84 },
  { output: 'ic_notfound.png', source: 'notfound.svg', width: 300 },
  { output: 'app_icon.png', source: 'app-icon.svg', width: 1024 },
  { output: 'app_icon_foreground.png', source: 'app-icon-foreground.svg', width: 1024 },
  { output: 'splash.png', source: 'splash.svg', width: 1200 },
];

// ---------------------------------------------------------------------------------------------
// Rendering

export function render(job: PictureJob): Buffer {
  const svg = expand(readFileSync(path.join(SRC, job.source), 'utf8'), job.vars);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: job.width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Lato' },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'error',
  });
  const image = resvg.render();
  if (job.output.endsWith('.jpg')) {
    const encoded = jpeg.encode(
      { data: Buffer.from(image.pixels), width: image.width, height: image.height },
      job.quality ?? 90,
    );
    return Buffer.from(encoded.data);
  }
  if (job.palette) return palettePng(image.pixels, image.width, image.height).png;
  return Buffer.from(image.asPng());
}

function main(filters: string[]): void {
  mkdirSync(OUT, { recursive: true });
  const jobs = filters.length ? JOBS.filter((job) => filters.some((word) => job.output.includes(word))) : JOBS;
  for (const job of jobs) {
    const started = Date.now();
    const bytes = render(job);
    writeFileSync(path.join(OUT, job.output), bytes);
    console.log(`${job.output.padEnd(30)} ${String(bytes.length).padStart(8)} bytes  ${Date.now() - started} ms`);
  }
}

if (require.main === module) {
  main(process.argv.slice(2));
}
