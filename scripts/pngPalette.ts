// Palette PNGs for the large pictures: up to 256 colours (with their own transparency), chosen
// by median cut over the picture's colours and refined by a few rounds of k-means, written at
// zlib's highest level. The pictures are smooth artwork without photographs, so 256 well-chosen
// colours show no visible change, at about a third of the size of the full-colour file.
import { deflateSync } from 'node:zlib';

interface Colour {
  rgba: number;
  r: number;
  g: number;
  b: number;
  a: number;
  count: number;
}

const CHANNELS = ['r', 'g', 'b', 'a'] as const;
type Channel = (typeof CHANNELS)[number];

function histogram(pixels: Uint8Array): Colour[] {
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    // Fully transparent pixels are one colour, whatever their RGB.
    const key =
      pixels[i + 3] === 0
        ? 0
        : ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([rgba, count]) => ({
    rgba,
    r: rgba >>> 24,
    g: (rgba >>> 16) & 0xff,
    b: (rgba >>> 8) & 0xff,
    a: rgba & 0xff,
    count,
  }));
}

function widestChannel(box: Colour[]): { channel: Channel; range: number } {
  let best: Channel = 'r';
  let bestRange = -1;
  for (const channel of CHANNELS) {
    let min = 255;
    let max = 0;
    for (const c of box) {
      if (c[channel] < min) min = c[channel];
      if (c[channel] > max) max = c[channel];
    }
    if (max - min > bestRange) {
      bestRange = max - min;
      best = channel;
    }
  }
  return { channel: best, range: bestRange };
}

/** Median cut: split the box whose widest channel, weighted by its pixels, spans the most. */
function medianCut(colours: Colour[], size: number): Colour[][] {
  const boxes: Colour[][] = [colours];
  while (boxes.length < size) {
    let pick = -1;
    let pickScore = 0;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].length < 2) continue;
      const weight = boxes[i].reduce((sum, c) => sum + c.count, 0);
      const score = widestChannel(boxes[i]).range * Math.sqrt(weight);
      if (score > pickScore) {
        pickScore = score;
        pick = i;
      }
    }
    if (pick < 0) break;
    const box = boxes[pick];
    const { channel } = widestChannel(box);
    box.sort((x, y) => x[channel] - y[channel]);
    const half = box.reduce((sum, c) => sum + c.count, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].count;
      if (seen >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes;
}

type Entry = [r: number, g: number, b: number, a: number];

function mean(box: Colour[]): Entry {
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  let n = 0;
  for (const c of box) {
    r += c.r * c.count;
    g += c.g * c.count;
    b += c.b * c.count;
    a += c.a * c.count;
    n += c.count;
  }
  return [r / n, g / n, b / n, a / n];
}

function nearest(palette: Entry[], c: Colour): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const [r, g, b, a] = palette[i];
    const distance = (r - c.r) ** 2 + (g - c.g) ** 2 + (b - c.b) ** 2 + (a - c.a) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export interface PaletteResult {
  png: Buffer;
  colours: number;
  /** Peak signal-to-noise ratio over the RGBA channels, in dB (higher is closer). */
  psnr: number;
}

/** An 8-bit palette PNG of the RGBA pixels, with at most `size` colours. */
export function palettePng(pixels: Uint8Array, width: number, height: number, size = 256): PaletteResult {
  const colours = histogram(pixels);
  let palette = medianCut(colours, size).map(mean);
  let assignment = new Map<number, number>();
  for (let round = 0; round < 4; round++) {
    assignment = new Map(colours.map((c) => [c.rgba, nearest(palette, c)]));
    const groups: Colour[][] = palette.map(() => []);
    for (const c of colours) groups[assignment.get(c.rgba)!].push(c);
    palette = groups.map((group, i) => (group.length ? mean(group) : palette[i]));
  }
  const entries = palette.map((entry) => entry.map((v) => Math.round(v)) as Entry);
  assignment = new Map(colours.map((c) => [c.rgba, nearest(entries, c)]));

  // Opaque entries last, so that the transparency chunk can stop before them.
  const order = entries.map((_, i) => i).sort((x, y) => entries[x][3] - entries[y][3]);
  const position = new Map(order.map((original, i) => [original, i]));
  const rows = Buffer.alloc((width + 1) * height);
  let squared = 0;
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const key =
        pixels[i + 3] === 0
          ? 0
          : ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0;
      const index = assignment.get(key)!;
      rows[y * (width + 1) + 1 + x] = position.get(index)!;
      const entry = entries[index];
      const a = pixels[i + 3];
      // Colour differences count as far as the pixel is visible.
      for (let k = 0; k < 3; k++) squared += (((entry[k] - pixels[i + k]) * Math.max(a, entry[3])) / 255) ** 2;
      squared += (entry[3] - a) ** 2;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const plte = Buffer.from(order.flatMap((i) => entries[i].slice(0, 3)));
  const alphas = order.map((i) => entries[i][3]);
  const lastTranslucent = alphas.findLastIndex((a) => a < 255);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(lastTranslucent >= 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1)))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const mse = squared / (width * height * 4);
  return { png, colours: entries.length, psnr: 10 * Math.log10((255 * 255) / Math.max(mse, 1e-12)) };
}
