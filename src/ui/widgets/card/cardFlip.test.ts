import { FLIP_PERSPECTIVE, flipDegrees } from './cardFlip';

type Matrix = number[][]; // rows of a 4 × 4 matrix acting on column vectors (x, y, z, w)

function multiply(a: Matrix, b: Matrix): Matrix {
  return a.map((row) => b[0].map((_, j) => row.reduce((sum, value, k) => sum + value * b[k][j], 0)));
}

function identity(): Matrix {
  return [0, 1, 2, 3].map((i) => [0, 1, 2, 3].map((j) => (i === j ? 1 : 0)));
}

/** The card's transform as printed: identity, 0.001 at row 3 column 2, times a turn about y. */
function cardMatrix(angle: number): Matrix {
  const perspective = identity();
  perspective[3][2] = 0.001;
  const turn = [
    [Math.cos(angle), 0, Math.sin(angle), 0],
    [0, 1, 0, 0],
    [-Math.sin(angle), 0, Math.cos(angle), 0],
    [0, 0, 0, 1],
  ];
  return multiply(perspective, turn);
}

/** `perspective(d) rotateY(a)` as CSS Transforms Level 2 defines them, which React Native follows. */
function transformListMatrix(perspective: number, degrees: number): Matrix {
  const p = identity();
  p[3][2] = -1 / perspective;
  const a = (degrees * Math.PI) / 180;
  const rotateY = [
    [Math.cos(a), 0, Math.sin(a), 0],
    [0, 1, 0, 0],
    [-Math.sin(a), 0, Math.cos(a), 0],
    [0, 0, 0, 1],
  ];
  return multiply(p, rotateY);
}

/** Where a point of the card's plane (origin at its centre) lands on the screen. */
function project(m: Matrix, x: number, y: number): [number, number] {
  const [sx, sy, , w] = multiply(m, [[x], [y], [0], [1]]).map(([v]) => v);
  return [sx / w, sy / w];
}

// Corners and edge midpoints of the largest card, 640 × 410.7, about its centre.
const POINTS: [number, number][] = [
  [-320, -205],
  [320, -205],
  [320, 205],
  [-320, 205],
  [320, 0],
  [0, 205],
];

describe('the flip transform', () => {
  it.each([0, 0.1, 0.25, 0.4, 0.6, 0.75, 0.9, 1])(
    'at progress %d draws the card where the printed matrix puts it',
    (progress) => {
      const printed = cardMatrix(progress * Math.PI);
      const drawn = transformListMatrix(FLIP_PERSPECTIVE, flipDegrees(progress));
      for (const [x, y] of POINTS) {
        const [px, py] = project(printed, x, y);
        const [dx, dy] = project(drawn, x, y);
        expect(dx).toBeCloseTo(px, 6);
        expect(dy).toBeCloseTo(py, 6);
      }
    },
  );

  it('turns the card edge that starts on the right towards the viewer first', () => {
    // Nearer means larger: the right edge grows as the card starts to turn.
    const [, top] = project(transformListMatrix(FLIP_PERSPECTIVE, flipDegrees(0.1)), 320, -205);
    expect(Math.abs(top)).toBeGreaterThan(205);
  });
});
