/*
 * Checks the end-of-list test on plain scroll positions, with the pixel ratio passed in rather
 * than read from the device. The cases sit at the end, just short of it and beyond it, including
 * positions rounded to 32-bit floats.
 */
import { isScrolledToEnd } from './useMessagePaging';

describe('isScrolledToEnd', () => {
  // Only the vertical offset and the two heights affect the result; the other fields complete the
  // event's type.
  const at = (y: number, content: number, viewport: number, ratio: number) =>
    isScrolledToEnd(
      {
        contentOffset: { x: 0, y },
        contentSize: { width: 1, height: content },
        layoutMeasurement: { width: 1, height: viewport },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
      },
      ratio,
    );
  // Android converts pixels to logical pixels in 32-bit floats, each value on its own.
  const android = (px: number, density: number) => Math.fround(px / density);

  // At ratio 2, an offset of 1399.5 becomes 2799 against a largest offset of 4000 − 1200 = 2800,
  // so it falls short. The short list's negative difference is raised to 0, which its top already
  // reaches.
  it.each([
    { name: 'offset at content − viewport', y: 1400, content: 2000, viewport: 600, ratio: 1, end: true },
    { name: 'one pixel short', y: 1399, content: 2000, viewport: 600, ratio: 1, end: false },
    { name: 'one device pixel short at ratio 2', y: 1399.5, content: 2000, viewport: 600, ratio: 2, end: false },
    { name: 'beyond the end (overscroll)', y: 1400.5, content: 2000, viewport: 600, ratio: 2, end: true },
    { name: 'a list shorter than its viewport, at its top', y: 0, content: 400, viewport: 600, ratio: 2, end: true },
    {
      name: 'Android at density 2.625, at the end',
      y: android(3400, 2.625),
      content: android(5000, 2.625),
      viewport: android(1600, 2.625),
      ratio: 2.625,
      end: true,
    },
    {
      name: 'Android at density 2.625, one device pixel short',
      y: android(3399, 2.625),
      content: android(5000, 2.625),
      viewport: android(1600, 2.625),
      ratio: 2.625,
      end: false,
    },
  ])('$name: $end', ({ y, content, viewport, ratio, end }) => {
    expect(at(y, content, viewport, ratio)).toBe(end);
  });
});
