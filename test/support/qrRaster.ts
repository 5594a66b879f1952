// Tests only: draws a rendered QrCodeView the way a screen shows it (modules, then the centre
// picture on top, over a white ground) with an independent SVG renderer, and reads it back.
import { Resvg } from '@resvg/resvg-js';
import type { screen } from '@testing-library/react-native';
import jsQR, { type QRCode } from 'jsqr';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const CENTRE_PICTURE_FILE = path.resolve(__dirname, '../../assets/images/logo_white_bg.png');

export interface DrawnCode {
  /** Side of the whole code, quiet space included. */
  size: number;
  modules: number;
  /** Where the modules are drawn, inside the quiet space. */
  area: { left: number; top: number; side: number };
  path: string;
  picture: { left: number; top: number; width: number; height: number } | null;
}

function findHost(root: ReactTestInstance, type: string): ReactTestInstance {
  const [found] = root.findAll((node: ReactTestInstance) => node.type === (type as never));
  if (!found) throw new Error(`no ${type} under the QR code`);
  return found;
}

function byTestId(root: ReactTestInstance, testID: string): ReactTestInstance | undefined {
  return root.findAll((node: ReactTestInstance) => node.props.testID === testID && typeof node.type === 'string')[0];
}

/** What a QrCodeView (found by its test id "qr-code") draws, read from the rendered tree. */
export function drawnCode(qrCode: ReactTestInstance): DrawnCode {
  const { width: size } = StyleSheet.flatten(qrCode.props.style);
  const svg = findHost(qrCode, 'RNSVGSvgView');
  const area = StyleSheet.flatten(byTestId(qrCode, 'qr-modules-area')?.props.style);
  const pictureNode = byTestId(qrCode, 'qr-centre-picture');
  const picture = pictureNode ? StyleSheet.flatten(pictureNode.props.style) : null;
  if (area?.left === undefined) throw new Error('no module area under the QR code');
  return {
    size,
    modules: svg.props.vbWidth,
    area: { left: area.left, top: area.top, side: svg.props.width },
    path: findHost(qrCode, 'RNSVGPath').props.d,
    picture: picture && { left: picture.left, top: picture.top, width: picture.width, height: picture.height },
  };
}

/** SVG text of the drawn code on a white ground, the centre picture as the real file. */
function drawnCodeSvg(code: DrawnCode, pictureFill?: string): string {
  const { area, picture } = code;
  let top = '';
  if (picture) {
    top = pictureFill
      ? `<rect x="${picture.left}" y="${picture.top}" width="${picture.width}" height="${picture.height}" fill="${pictureFill}"/>`
      : `<image x="${picture.left}" y="${picture.top}" width="${picture.width}" height="${picture.height}" href="data:image/png;base64,${readFileSync(CENTRE_PICTURE_FILE).toString('base64')}"/>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${code.size} ${code.size}">` +
    `<rect width="${code.size}" height="${code.size}" fill="#FFFFFF"/>` +
    `<svg x="${area.left}" y="${area.top}" width="${area.side}" height="${area.side}" viewBox="0 0 ${code.modules} ${code.modules}" shape-rendering="crispEdges">` +
    `<path d="${code.path}" fill="#000000"/></svg>${top}</svg>`
  );
}

export interface Scan {
  result: QRCode | null;
  /** Pixels of the drawing, RGBA, `width` square. */
  pixels: Uint8ClampedArray;
  width: number;
}

/** Renders the drawn code at `pixelsPerUnit` and scans it. */
export function scanDrawnCode(code: DrawnCode, options: { pixelsPerUnit?: number; pictureFill?: string } = {}): Scan {
  const width = Math.round(code.size * (options.pixelsPerUnit ?? 4));
  const image = new Resvg(drawnCodeSvg(code, options.pictureFill), { fitTo: { mode: 'width', value: width } }).render();
  const pixels = new Uint8ClampedArray(image.pixels);
  return { result: jsQR(pixels, image.width, image.height, { inversionAttempts: 'dontInvert' }), pixels, width };
}

/** The 15 format bits beside the top-left finder (column 8, top down), sampled at module centres. */
export function formatBits(code: DrawnCode, scan: Scan): number {
  const scale = scan.width / code.size;
  const unit = code.area.side / code.modules;
  const dark = (row: number, column: number) => {
    const x = Math.floor((code.area.left + (column + 0.5) * unit) * scale);
    const y = Math.floor((code.area.top + (row + 0.5) * unit) * scale);
    return scan.pixels[(y * scan.width + x) * 4] < 128;
  };
  let bits = 0;
  for (let i = 0; i < 15; i++) {
    const row = i < 6 ? i : i < 8 ? i + 1 : code.modules - 15 + i;
    if (dark(row, 8)) bits |= 1 << i;
  }
  return bits;
}

/** Error-correction level named by format bits (ISO/IEC 18004: masked with 101010000010010). */
export function errorCorrectionLevelOf(bits: number): 'L' | 'M' | 'Q' | 'H' {
  return (['M', 'L', 'H', 'Q'] as const)[((bits ^ 0x5412) >> 13) & 3];
}

// Bytes that versions 1 to 20 hold in byte mode at level L (ISO/IEC 18004, table 7).
const BYTE_CAPACITY_L = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858,
];

/** The smallest version that holds `byteLength` bytes in one byte-mode segment at level L. */
export function smallestVersionL(byteLength: number): number {
  const index = BYTE_CAPACITY_L.findIndex((capacity) => byteLength <= capacity);
  if (index < 0) throw new Error('beyond the table');
  return index + 1;
}
