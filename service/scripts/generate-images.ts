// Renders the service's pictures from the SVG sources in service/assets/src/ into service/assets/:
// the holders' photos (JPEG), the two signatures and the onboarding pictures (transparent PNG), and
// each card's barcode, drawn here from the record's barcode number.
//   npx tsx service/scripts/generate-images.ts
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_HOLDER, EXPIRED_DEMO_HOLDER } from '../src/data';

const ASSETS = path.resolve(__dirname, '..', 'assets');
const SOURCES = path.join(ASSETS, 'src');

interface Output {
  source: string;
  file: string;
}

const OUTPUTS: Output[] = [
  { source: 'photo.svg', file: 'photo.jpg' },
  { source: 'photo_expired.svg', file: 'photo_expired.jpg' },
  { source: 'signature.svg', file: 'signature.png' },
  { source: 'registrar.svg', file: 'registrar.png' },
  { source: 'onboard_card.svg', file: 'onboard_card.png' },
  { source: 'onboard_scan.svg', file: 'onboard_scan.png' },
  { source: 'onboard_messages.svg', file: 'onboard_messages.png' },
];

// Interleaved 2 of 5: each digit is five elements, two of them wide; pairs of digits interleave,
// the first as bars and the second as the spaces between them.
const ITF_DIGITS = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn'];

function itfBarcodeSvg(digits: string, narrow = 3, wide = 8, height = 120, quiet = 30): string {
  if (!/^\d+$/.test(digits) || digits.length % 2 !== 0) throw new Error('ITF needs an even count of digits');
  // Elements as [isBar, width], starting with the start code (narrow bar, space, bar, space).
  const elements: [boolean, number][] = [
    [true, narrow],
    [false, narrow],
    [true, narrow],
    [false, narrow],
  ];
  for (let i = 0; i < digits.length; i += 2) {
    const bars = ITF_DIGITS[Number(digits[i])];
    const spaces = ITF_DIGITS[Number(digits[i + 1])];
    for (let j = 0; j < 5; j++) {
      elements.push([true, bars[j] === 'w' ? wide : narrow]);
      elements.push([false, spaces[j] === 'w' ? wide : narrow]);
    }
  }
  elements.push([true, wide], [false, narrow], [true, narrow]);
  const width = quiet * 2 + elements.reduce((sum, [, w]) => sum + w, 0);
  let x = quiet;
  const rects: string[] = [];
  for (const [isBar, w] of elements) {
    if (isBar) rects.push(`<rect x="${x}" y="0" width="${w}" height="${height}"/>`);
    x += w;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#FFFFFF"/><g fill="#111111">${rects.join('')}</g></svg>`
  );
}

function render(svg: string): {
  png: Buffer;
  rgba: Buffer;
  width: number;
  height: number;
} {
  const image = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false },
  }).render();
  return {
    png: Buffer.from(image.asPng()),
    rgba: Buffer.from(image.pixels),
    width: image.width,
    height: image.height,
  };
}

function toJpeg(rgba: Buffer, width: number, height: number): Buffer {
  // JPEG has no transparency: put the picture on white first.
  const data = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
    data[i + 3] = 255;
  }
  return jpeg.encode({ data, width, height }, 90).data;
}

function main(): void {
  for (const { source, file } of OUTPUTS) {
    const svg = readFileSync(path.join(SOURCES, source), 'utf8');
    const { png, rgba, width, height } = render(svg);
    const bytes = file.endsWith('.jpg') ? toJpeg(rgba, width, height) : png;
    writeFileSync(path.join(ASSETS, file), bytes);
    console.log(`${file}: ${width} x ${height}, ${bytes.length} bytes`);
  }
  for (const holder of [DEMO_HOLDER, EXPIRED_DEMO_HOLDER]) {
    const file = holder.pictures.barcode;
    const barcode = render(itfBarcodeSvg(holder.card.barcodeno));
    writeFileSync(path.join(ASSETS, file), barcode.png);
    console.log(`${file}: ${barcode.width} x ${barcode.height}, ${barcode.png.length} bytes`);
  }
}

if (require.main === module) main();
