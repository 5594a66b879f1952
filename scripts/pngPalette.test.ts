/*
 * Sends computed pictures through palettePng and reads them back with pngjs, a separate decoder,
 * so the file structure is tested together with the choice of colours. Pictures that fit in the
 * palette must return exactly; one with too many colours may differ only within set limits.
 */
import { PNG } from 'pngjs';

import { palettePng } from './pngPalette';

function picture(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return data;
}

describe('palette PNGs', () => {
  // The first picture has no alpha below 255 and so needs no transparency chunk; the second mixes
  // a clear row with alphas from 70 to 100.
  it.each<[label: string, pixel: (x: number, y: number) => [number, number, number, number]]>([
    ['opaque, eight colours', (x, y) => [(x % 2) * 255, (y % 2) * 255, ((x >> 1) % 2) * 255, 255]],
    ['translucent and clear pixels', (x, y) => (y === 0 ? [9, 9, 9, 0] : [x * 20, 0, 0, 60 + y * 10])],
  ])('of a picture with few colours (%s) read back pixel for pixel', (_, pixel) => {
    const data = picture(12, 5, pixel);
    const { png, colours } = palettePng(data, 12, 5);
    const back = PNG.sync.read(png);
    expect([back.width, back.height]).toEqual([12, 5]);
    expect(colours).toBeLessThanOrEqual(256);
    for (let i = 0; i < data.length; i += 4) {
      // A clear pixel's colour does not matter.
      if (data[i + 3] === 0) expect(back.data[i + 3]).toBe(0);
      else expect([...back.data.subarray(i, i + 4)]).toEqual([...data.subarray(i, i + 4)]);
    }
  });

  it('of a smooth gradient with a soft shadow stays within a few steps of every pixel', () => {
    const width = 300;
    const height = 120;
    // The lower 20 rows keep one colour while alpha falls from 255 to 27, like a shadow.
    const data = picture(width, height, (x, y) =>
      y < 100
        ? [200 + (x % 56), 180 + Math.floor(y / 2), 255 - Math.floor(x / 6), 255]
        : [40, 30, 60, 255 - (y - 100) * 12],
    );
    const { png, psnr } = palettePng(data, width, height);
    const back = PNG.sync.read(png);
    let worst = 0;
    for (let i = 0; i < data.length; i++) worst = Math.max(worst, Math.abs(back.data[i] - data[i]));
    expect(worst).toBeLessThanOrEqual(8);
    // 40 dB means a mean squared error of about 6.5. This catches small errors spread over the
    // whole picture, which the limit on the worst value would let through.
    expect(psnr).toBeGreaterThan(40);
  });
});
