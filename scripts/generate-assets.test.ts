/*
 * Checks the committed pictures from three sides: the names the app's code refers to against the
 * outputs in JOBS, the decoded files in assets/images for size, centring and distinct frames, and
 * the small pictures' bytes against a fresh render. Only the last check runs the renderer. The
 * others read what is on disk, so a changed source of a large picture shows in them only after it
 * has been regenerated. Nothing is written.
 */
import jpeg from 'jpeg-js';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { JOBS, render } from './generate-assets';

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'assets/images');

/**
 * Test files are left out, so that a picture named only in a test does not count as used by the
 * app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

function decode(file: string): { width: number; height: number } {
  const bytes = readFileSync(path.join(IMAGES, file));
  return file.endsWith('.jpg') ? jpeg.decode(bytes) : PNG.sync.read(bytes);
}

describe('app pictures', () => {
  // A picture that the code requires but nobody generates breaks the bundle, and one dropped
  // into assets/images by hand would be lost at the next regeneration.
  it('every picture the app refers to is produced by the generator', () => {
    const referenced = new Set<string>();
    for (const file of [...sourceFiles(path.join(ROOT, 'src')), path.join(ROOT, 'app.config.ts')]) {
      // The group captures the bare file name, the form job.output has: "assets/images/lock.png"
      // gives "lock.png". A name put together at run time is not found.
      for (const match of readFileSync(file, 'utf8').matchAll(/assets\/images\/([\w.-]+\.(?:png|jpg))/g)) {
        referenced.add(match[1]);
      }
    }
    // With no reference found, the next check would pass without having compared anything.
    expect(referenced.size).toBeGreaterThan(0);
    const generated = new Set(JOBS.map((job) => job.output));
    expect([...referenced].filter((name) => !generated.has(name))).toEqual([]);
  });

  it.each<[file: string, width: number, height: number]>([
    ...[1, 2, 3, 4, 5, 6, 7].map((i): [string, number, number] => [`${i}.png`, 204, 204]),
    ['card_front_with_shadow.png', 1920, 1232],
    ['flag_TH.png', 117, 78],
    ['screen_bg.png', 1080, 1920],
    ['bg.jpg', 1080, 1920],
    ['logo-only.png', 360, 360],
    ['logo_white_bg.png', 240, 240],
    ['icon_user.png', 72, 72],
    ['lock.png', 72, 72],
    ['ic_switch.png', 108, 108],
    ['ic_online.png', 96, 96],
    ['ic_offline.png', 96, 96],
    ['menu_card.png', 84, 84],
    ['menu_message.png', 84, 84],
    ['ic_notfound.png', 300, 300],
    ['app_icon.png', 1024, 1024],
    ['app_icon_foreground.png', 1024, 1024],
  ])('%s decodes at %i × %i', (file, width, height) => {
    expect(decode(file)).toMatchObject({ width, height });
  });

  // The card screen centres the picture; the card drawn in it must be centred too, shadow and all.
  it('the card picture holds the card centred, with even margins on every side', () => {
    const picture = PNG.sync.read(readFileSync(path.join(IMAGES, 'card_front_with_shadow.png')));
    const alphaAt = (x: number, y: number) => picture.data[(y * picture.width + x) * 4 + 3];
    // Counts the pixels before the first lit one and after the last. With 10 pixels lit from 2 to
    // 7 it gives [2, 2]; with none lit it gives [-1, 10], which fails the comparison below.
    const extent = (length: number, at: (i: number) => number, threshold: number) => {
      const lit = Array.from({ length }, (_, i) => at(i) > threshold);
      return [lit.indexOf(true), length - 1 - lit.lastIndexOf(true)];
    };
    const midX = picture.width >> 1;
    const midY = picture.height >> 1;
    // The low threshold takes in the faint shadow, the high one only the nearly opaque card, so
    // each must be centred by itself.
    for (const threshold of [8, 128, 250]) {
      const [top, bottom] = extent(picture.height, (y) => alphaAt(midX, y), threshold);
      const [left, right] = extent(picture.width, (x) => alphaAt(x, midY), threshold);
      expect(Math.abs(top - bottom)).toBeLessThanOrEqual(1);
      expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    }
  });

  it('the seven loading frames all differ', () => {
    const frames = [1, 2, 3, 4, 5, 6, 7].map((i) => readFileSync(path.join(IMAGES, `${i}.png`)).toString('base64'));
    // Base64 text is compared by value in a Set; Buffers would count as different even with equal
    // bytes.
    expect(new Set(frames).size).toBe(7);
  });

  // The small pictures render in milliseconds: check that the committed files are what the
  // committed sources give, so neither is edited without the other.
  it.each(JOBS.filter((job) => job.width <= 360).map((job) => [job.output, job] as const))(
    '%s is up to date with its source',
    (file, job) => {
      // Bytes are compared, not pixels, so an encoder that writes the same picture differently
      // also fails here until the files are regenerated.
      expect(render(job).equals(readFileSync(path.join(IMAGES, file)))).toBe(true);
    },
  );
});
