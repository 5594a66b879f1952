// Reads a QR code the way a scanner would: from the pixels on the screen, with a QR reader that
// knows nothing of the app.
import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

interface Bitmap {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Nearest-neighbour enlargement with a white border, which helps the reader find small modules. */
function enlarge(source: Bitmap, factor: number, border: number): Bitmap {
  const width = source.width * factor + 2 * border;
  const height = source.height * factor + 2 * border;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < source.height * factor; y++) {
    for (let x = 0; x < source.width * factor; x++) {
      const from = (Math.floor(y / factor) * source.width + Math.floor(x / factor)) * 4;
      const to = ((y + border) * width + (x + border)) * 4;
      data[to] = source.data[from];
      data[to + 1] = source.data[from + 1];
      data[to + 2] = source.data[from + 2];
      data[to + 3] = 255;
    }
  }
  return { data, width, height };
}

/** The text of the QR code in a PNG picture, or null when no code can be read in it. */
function decodeQrPng(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  const source: Bitmap = { data: new Uint8ClampedArray(image.data), width: image.width, height: image.height };
  for (const [factor, border] of [
    [1, 0],
    [1, 16],
    [2, 24],
    [3, 32],
  ] as const) {
    const bitmap = factor === 1 && border === 0 ? source : enlarge(source, factor, border);
    const code = jsQR(bitmap.data, bitmap.width, bitmap.height, { inversionAttempts: 'dontInvert' });
    if (code) return code.data;
  }
  return null;
}

/** Screenshots the element and reads its QR code; fails when the code cannot be read. */
export async function readQrCode(element: Locator): Promise<string> {
  const png = await element.screenshot({ animations: 'disabled' });
  const text = decodeQrPng(png);
  if (text === null) throw new Error('no QR code could be read from the screenshot');
  return text;
}

export interface Verdict {
  verdict: 'valid' | 'expired' | 'stale' | 'future' | 'invalid';
  reasons: string[];
  checkedAt: string;
  permit: Record<string, string> | null;
}

/** Asks the verification page behind the payload's address what it makes of the scan, as a scanner app does. */
export async function verifyScan(payload: string): Promise<Verdict> {
  const reply = await fetch(payload, { headers: { accept: 'application/json' } });
  if (!reply.ok) throw new Error(`verification page answered ${reply.status}`);
  return (await reply.json()) as Verdict;
}

/** The 25-digit time token of a payload. */
export function timeTokenOf(payload: string): string {
  const match = /&token=(\d{25})&ctoken=[0-9a-f]{10}$/.exec(payload);
  if (!match) throw new Error(`not a payload with a time token: ${payload}`);
  return match[1];
}
