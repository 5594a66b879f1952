/*
 * Renders the QR code at its two sizes and checks the drawing itself by scanning it back. The same
 * payloads, from bare tokens to a link of several hundred characters, run through each check of
 * content, hidden centre and layout. A last test looks at the form of the path, its colour and its
 * label.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { QrCodeView } from './QrCodeView';
import {
  drawnCode,
  errorCorrectionLevelOf,
  formatBits,
  scanDrawnCode,
  smallestVersionL,
  type DrawnCode,
} from '../../../../test/support/qrRaster';

const TOKENS = '&token=2024030514070912309123456&ctoken=0a1b2c3d4e';

// Payloads as the card makes them: a service link plus 50 characters of tokens.
const PAYLOADS: [label: string, payload: string][] = [
  ['no link at all', TOKENS],
  ['a loopback link', `http://127.0.0.1:43121/KT-WEB/verify?wpno=WP6701045678${TOKENS}`],
  ['a service link', `https://service.example/KT-WEB/verify?wpno=WP6700000001${TOKENS}`],
  [
    'a long link',
    `https://verify.permits.example.org/KT-WEB/verify?wpno=WP6700000001&lang=th&${'x'.repeat(120)}${TOKENS}`,
  ],
  ['a link with Thai text', `https://service.example/verify?name=นางสาวขิ่น&wpno=WP1${TOKENS}`],
  ['a very long link', `https://service.example/verify?${'q'.repeat(400)}${TOKENS}`],
];

function drawn(payload: string, size: number): DrawnCode {
  render(<QrCodeView payload={payload} size={size} />);
  return drawnCode(screen.getByTestId('qr-code'));
}

describe.each([
  ['on the face', 100],
  ['enlarged', 260],
])('the code %s (%d × %d)', (_, size) => {
  it.each(PAYLOADS)('with %s scans back to the payload: one byte segment, level L, smallest version', (_, payload) => {
    const code = drawn(payload, size);
    const scan = scanDrawnCode(code);
    // Capacity counts UTF-8 bytes: each Thai letter takes three, so the length of the string would
    // point to too small a version.
    const bytes = Buffer.from(payload, 'utf8');

    expect(scan.result?.data).toBe(payload);
    expect(scan.result?.binaryData).toEqual([...bytes]);
    // An encoder that mixes modes could put the 25 digits of the token in a numeric segment; here
    // everything stays in one byte segment.
    expect(scan.result?.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
    // The bare tokens, for example, are 50 bytes: version 2 holds 32 at level L and version 3
    // holds 53, so version 3 is expected.
    expect(scan.result?.version).toBe(smallestVersionL(bytes.length));
    expect(errorCorrectionLevelOf(formatBits(code, scan))).toBe('L');
  });

  it.each(PAYLOADS)('with %s still scans when everything under the centre picture reads wrong', (_, payload) => {
    // Worst case for the hidden modules: a picture as dark as the modules themselves.
    const code = drawn(payload, size);
    // Without a picture there would be nothing to black out, and the scan below would prove
    // nothing.
    expect(code.picture).not.toBeNull();
    expect(scanDrawnCode(code, { pictureFill: '#000000' }).result?.data).toBe(payload);
  });

  it.each(PAYLOADS)('with %s keeps a quiet space of 10 inside its size and a centred picture', (_, payload) => {
    const code = drawn(payload, size);
    expect(code.size).toBe(size);
    expect(code.area).toEqual({ left: 10, top: 10, side: size - 20 });
    const picture = code.picture!;
    // At most a quarter of the code area's side; smaller only as far as the code needs.
    const quarter = (size - 20) / 4;
    // On the face the area is 80, so the longer side must lie between 10 and 20; enlarged, the
    // area is 240 and the range 30 to 60.
    expect(Math.max(picture.width, picture.height)).toBeLessThanOrEqual(quarter);
    expect(Math.max(picture.width, picture.height)).toBeGreaterThanOrEqual(quarter / 2);
    expect(picture.left + picture.width / 2).toBeCloseTo(size / 2);
    expect(picture.top + picture.height / 2).toBeCloseTo(size / 2);
  });
});

it('is one path of whole-module squares, black, on no ground of its own', () => {
  const code = drawn(PAYLOADS[1][1], 100);
  // Each subpath is a closed strip one module high that may span several modules: M0 0h7v1h-7z
  // would cover seven dark modules in the top row.
  expect(code.path).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
  const modules = screen.getByTestId('qr-modules');
  // The colour is packed as alpha, red, green, blue, so this value is fully opaque black.
  expect(modules.props.fill).toMatchObject({ payload: 0xff000000 });
  expect(screen.getByTestId('qr-code').props.style).not.toHaveProperty('backgroundColor');
  expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
});
