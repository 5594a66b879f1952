// Colour values built from hexadecimal texts. The palette is defined through this class, and the
// onboarding pages hand it colours that arrive from the service as text, so a bad text must fail
// loudly instead of silently becoming some colour.

/** A text that is not a base-16 number; raised by `HexColor` and never caught here. */
export class InvalidColorTextError extends Error {
  readonly source: string;

  constructor(message: string, source: string) {
    super(`${message}: "${source}"`);
    this.name = 'InvalidColorTextError';
    this.source = source;
  }
}

const HEX_DIGITS = /^[0-9A-F]+$/;
const LOW_32_BITS = (1n << 32n) - 1n;

function channelHex(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

export class HexColor {
  /** The colour as a 32-bit ARGB number (0xAARRGGBB), always non-negative. */
  readonly value: number;
  /** Channels as their 8-bit value ÷ 255. */
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;

  constructor(hexColor: string) {
    // A long text parses to more than 32 bits; only the lowest 32 make the colour.
    const parsed = HexColor._getColorFromHex(hexColor);
    this.value = Number(parsed & LOW_32_BITS);
    this.alpha = ((this.value >>> 24) & 0xff) / 255;
    this.red = ((this.value >>> 16) & 0xff) / 255;
    this.green = ((this.value >>> 8) & 0xff) / 255;
    this.blue = (this.value & 0xff) / 255;
  }

  /**
   * Upper-cases the text, drops every "#" wherever it stands, makes a 6-digit text opaque with
   * an "FF" prefix, and parses the rest as base 16. Other lengths are parsed as they are, so
   * "#FFF" is the transparent 0x00000FFF rather than white. BigInt keeps long texts exact.
   */
  static _getColorFromHex(hexColor: string): bigint {
    let text = hexColor.toUpperCase().replaceAll('#', '');
    if (text.length === 6) {
      text = 'FF' + text;
    }
    if (!HEX_DIGITS.test(text)) {
      throw new InvalidColorTextError('Invalid radix-16 number', text);
    }
    return BigInt('0x' + text);
  }

  /** 8-bit channel values, 0..255. */
  get alpha8(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red8(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green8(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue8(): number {
    return this.value & 0xff;
  }

  /** "#RRGGBBAA": accepted by React Native's style parser on Android and by browsers. */
  get css(): string {
    return '#' + [this.red8, this.green8, this.blue8, this.alpha8].map(channelHex).join('');
  }

  /** The same colour at another opacity (0..1), for tints such as white at reduced opacity. */
  withOpacity(opacity: number): string {
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return '#' + [this.red8, this.green8, this.blue8, a].map(channelHex).join('');
  }

  toString(): string {
    return `HexColor(0x${this.value.toString(16).toUpperCase().padStart(8, '0')})`;
  }
}
