// The largest QR code (version 40) at level L holds 2953 bytes in byte mode. A longer payload
// has no code at all; the card must then say so instead of failing to draw.
const QR_BYTE_CAPACITY_L = 2953;

function utf8Length(text: string): number {
  let length = 0;
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    length += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return length;
}

/** Whether a payload's UTF-8 bytes fit in a QR code at level L. */
export function fitsInQrCode(payload: string): boolean {
  return utf8Length(payload) <= QR_BYTE_CAPACITY_L;
}
