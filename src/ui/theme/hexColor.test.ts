/*
 * Checks how HexColor turns a text into a 32-bit ARGB number, channel fractions and a style
 * string, and which texts it rejects. Valid texts go through the constructor, while one test calls
 * the static parser directly to see the number before it is cut to 32 bits. Each table row runs as
 * its own test.
 */
import { InvalidColorTextError, HexColor } from './hexColor';

type Parsed = [text: string, value: number, channels: [a: number, r: number, g: number, b: number]];

describe('HexColor', () => {
  it.each<Parsed>([
    ['#442C87', 0xff442c87, [0xff, 0x44, 0x2c, 0x87]],
    ['442C87', 0xff442c87, [0xff, 0x44, 0x2c, 0x87]],
    ['#442c87', 0xff442c87, [0xff, 0x44, 0x2c, 0x87]],
    ['#80442C87', 0x80442c87, [0x80, 0x44, 0x2c, 0x87]],
    // Not widened: only a 6-digit text gets the opaque prefix.
    ['#FFF', 0x00000fff, [0x00, 0x00, 0x0f, 0xff]],
    ['#44#2C87', 0xff442c87, [0xff, 0x44, 0x2c, 0x87]],
    ['##442C87#', 0xff442c87, [0xff, 0x44, 0x2c, 0x87]],
    // Longer texts keep only their lowest 32 bits, exactly (beyond 2^53 a float would round).
    ['#123456789ABCDEF0', 0x9abcdef0, [0x9a, 0xbc, 0xde, 0xf0]],
    ['#FFFFFFFFFFFFFFFF0000FF01', 0x0000ff01, [0x00, 0x00, 0xff, 0x01]],
  ])('%s → its ARGB value and channels', (text, value, [a, r, g, b]) => {
    const color = new HexColor(text);
    expect(color.value).toBe(value);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([a / 255, r / 255, g / 255, b / 255]);
  });

  it('keeps the full parse of a long text before the 32-bit cut', () => {
    expect(HexColor._getColorFromHex('#123456789ABCDEF0')).toBe(0x123456789abcdef0n);
  });

  it.each(['', '#', '##', '#GG0000', '#44 2C87', '0x442C87', '-442C87', '+442C87'])(
    '%j raises a format error and makes no colour',
    (text) => {
      expect(() => new HexColor(text)).toThrow(InvalidColorTextError);
      // The pattern leaves out the quoted text, which is the normalised one: '#GG0000' is reported
      // as "FFGG0000".
      expect(() => new HexColor(text)).toThrow(/Invalid radix-16 number/);
    },
  );

  it.each<[text: string, css: string]>([
    ['#442C87', '#442c87ff'],
    ['#80442C87', '#442c8780'],
    ['#FFF', '#000fff00'],
  ])('%s is written for styles as %s', (text, css) => {
    // Alpha moves from the front to the end: 0x80442C87 is written #442c8780.
    expect(new HexColor(text).css).toBe(css);
  });
});
