/*
 * Checks the drawer's gesture and geometry rules as plain functions, with no rendering. One table
 * plays whole drags through restAfter, which chains the start, progress and release rules in the
 * order a gesture meets them. The smaller tables then pin single rules at or beside their
 * thresholds, and the sizes, offsets and durations at sample values.
 */
import {
  contentCornerRadius,
  isHorizontalDrag,
  mayStartDrag,
  menuWidthFor,
  motionDuration,
  panelOffset,
  progressAfterDrag,
  releaseTarget,
  slideWidthFor,
  type DrawerMotion,
  type DrawerTarget,
} from './drawerRules';

interface Drag {
  name: string;
  /** Opening progress when the finger goes down. */
  from: number;
  /**
   * Distance from the left edge where the finger goes down. It decides only whether the drag is
   * taken and never enters p.
   */
  startX: number;
  /**
   * Finger travel, rightward positive; 425 moves p by 1 whatever the screen width.
   */
  dx: number;
  /** Release speed in logical pixels per second, rightward positive. */
  vx: number;
  /**
   * Matters only for a slow release strictly between the ends, where it picks the threshold: a
   * slow release at 0.6 opens after a closing, but would close after an opening.
   */
  lastMotion: DrawerMotion;
  /** Where the drawer comes to rest; 'unmoved' when the drag was not taken at all. */
  result: DrawerTarget | 'unmoved';
}

// The drawer's gesture, rule by rule: may this drag move the panel, where is p on release, and
// where does the release send it.
function restAfter({ from, startX, dx, vx, lastMotion }: Drag): DrawerTarget | 'unmoved' {
  // Both sides of the edge comparison are strict, so a start at exactly 60 is refused whether the
  // drawer is closed or open.
  if (!mayStartDrag(startX, from)) return 'unmoved';
  // From 0, a drag of 160 gives 160 ÷ 425 ≈ 0.376; from 1, a drag of -200 gives about 0.529.
  const p = progressAfterDrag(from, dx);
  const target = releaseTarget(p, vx, lastMotion);
  if (target !== null) return target;
  // A null target means the clamped p is already at an end, so p itself tells the resting place. A
  // drag of 500 from 0 is cut to 1 and rests open, despite its release speed of -900.
  return p >= 1 ? 'open' : 'closed';
}

const drags: Drag[] = [
  {
    name: 'closed: slow edge drag past the middle opens',
    from: 0,
    startX: 10,
    dx: 300,
    vx: 0,
    lastMotion: 'closing',
    result: 'open',
  },
  {
    name: 'closed: slow short edge drag falls back closed',
    from: 0,
    startX: 10,
    dx: 100,
    vx: 0,
    lastMotion: 'closing',
    result: 'closed',
  },
  {
    name: 'closed: a short drag of 0.35 or more opens after a closing',
    from: 0,
    startX: 10,
    dx: 160,
    vx: 0,
    lastMotion: 'closing',
    result: 'open',
  },
  {
    name: 'closed: short fast edge drag opens',
    from: 0,
    startX: 10,
    dx: 40,
    vx: 800,
    lastMotion: 'closing',
    result: 'open',
  },
  {
    name: 'closed: drag just inside the edge strip is taken',
    from: 0,
    startX: 59.5,
    dx: 200,
    vx: 500,
    lastMotion: 'closing',
    result: 'open',
  },
  {
    name: 'closed: drag at 60 from the edge is not taken',
    from: 0,
    startX: 60,
    dx: 300,
    vx: 900,
    lastMotion: 'closing',
    result: 'unmoved',
  },
  {
    name: 'closed: drag from the middle is not taken',
    from: 0,
    startX: 200,
    dx: 300,
    vx: 900,
    lastMotion: 'closing',
    result: 'unmoved',
  },
  {
    name: 'closed: leftward edge drag stays closed',
    from: 0,
    startX: 10,
    dx: -80,
    vx: -900,
    lastMotion: 'closing',
    result: 'closed',
  },
  {
    name: 'closed: drag of the whole 425 rests open',
    from: 0,
    startX: 5,
    dx: 500,
    vx: -900,
    lastMotion: 'closing',
    result: 'open',
  },
  {
    name: 'open: slow short drag back reopens',
    from: 1,
    startX: 200,
    dx: -100,
    vx: 0,
    lastMotion: 'opening',
    result: 'open',
  },
  {
    name: 'open: slow drag back past 0.65 closes',
    from: 1,
    startX: 200,
    dx: -200,
    vx: 0,
    lastMotion: 'opening',
    result: 'closed',
  },
  {
    name: 'open: short fast drag back closes',
    from: 1,
    startX: 250,
    dx: -30,
    vx: -600,
    lastMotion: 'opening',
    result: 'closed',
  },
  {
    name: 'open: release at exactly 350 px/s is slow',
    from: 1,
    startX: 250,
    dx: -30,
    vx: -350,
    lastMotion: 'opening',
    result: 'open',
  },
  {
    name: 'open: a rightward fling wins over a low p',
    from: 1,
    startX: 300,
    dx: -340,
    vx: 400,
    lastMotion: 'opening',
    result: 'open',
  },
  {
    name: 'open: drag from the edge strip is not taken',
    from: 1,
    startX: 40,
    dx: -300,
    vx: -900,
    lastMotion: 'opening',
    result: 'unmoved',
  },
  {
    name: 'open: drag at exactly 60 is not taken',
    from: 1,
    startX: 60,
    dx: -300,
    vx: -900,
    lastMotion: 'opening',
    result: 'unmoved',
  },
  {
    name: 'open: rightward drag rests open',
    from: 1,
    startX: 200,
    dx: 80,
    vx: 0,
    lastMotion: 'opening',
    result: 'open',
  },
  {
    name: 'half open after a closing: slow drag on to 0.6 opens',
    from: 0.5,
    startX: 100,
    dx: 42.5,
    vx: 0,
    lastMotion: 'closing',
    result: 'open',
  },
  {
    name: 'half open after an opening: slow drag back to 0.4 closes',
    from: 0.5,
    startX: 100,
    dx: -42.5,
    vx: 0,
    lastMotion: 'opening',
    result: 'closed',
  },
];

describe('drawer gesture', () => {
  it.each(drags)('$name', (drag) => {
    expect(restAfter(drag)).toBe(drag.result);
  });

  // The thresholds are strict: 0.65 after an opening is not above the limit and closes, while 0.35
  // after a closing is not below it and opens. At 0 and 1 the result is null however fast the
  // release.
  it.each([
    // [p, vx, last motion, target]
    [0.66, 0, 'opening', 'open'],
    [0.65, 0, 'opening', 'closed'],
    [0.34, 0, 'closing', 'closed'],
    [0.35, 0, 'closing', 'open'],
    [0.9, -351, 'opening', 'closed'],
    [0.1, 351, 'closing', 'open'],
    [0.5, 350, 'closing', 'open'],
    [0.5, -350, 'opening', 'closed'],
    [1, -2000, 'opening', null],
    [0, 2000, 'closing', null],
  ] as const)('release at p %p, %p px/s after %s → %p', (p, vx, lastMotion, target) => {
    expect(releaseTarget(p, vx, lastMotion)).toBe(target);
  });

  // The last two cases overshoot: 0.2 − 200 ÷ 425 is about -0.27 and 0.9 + 200 ÷ 425 about 1.37,
  // so the clamp returns exactly 0 and 1.
  it('moves p by the drag distance ÷ 425 and keeps it within 0..1', () => {
    expect(progressAfterDrag(0, 212.5)).toBeCloseTo(0.5, 10);
    expect(progressAfterDrag(1, -85)).toBeCloseTo(0.8, 10);
    expect(progressAfterDrag(0.2, -200)).toBe(0);
    expect(progressAfterDrag(0.9, 200)).toBe(1);
  });

  // The movement must exceed 8 sideways and also exceed the vertical part: 5 is too short, and 20
  // loses to 25. The sign of dx plays no part.
  it.each([
    [20, 5, true],
    [-20, 10, true],
    [5, 0, false],
    [20, 25, false],
  ])('dx %p, dy %p reads as a horizontal drag: %p', (dx, dy, horizontal) => {
    expect(isHorizontalDrag(dx, dy)).toBe(horizontal);
  });
});

describe('drawer geometry', () => {
  // For a screen of 400 the panel is 0.8 × 400 = 320, and the menu 320 − 400 ÷ 320 − 50 = 268.75.
  it.each([
    [400, 320, 268.75],
    [360, 288, 236.75],
    [1000, 800, 748.75],
  ])('screen %p wide: panel %p, menu %p', (screen, slide, menu) => {
    expect(slideWidthFor(screen)).toBeCloseTo(slide, 10);
    expect(menuWidthFor(screen)).toBeCloseTo(menu, 10);
  });

  // At p 0.25 the offset is (0.25 − 1) × 320 = -240 and the radius 16 × 0.25 = 4. These values are
  // exact in binary, so strict equality holds.
  it.each([
    [0, -320, 0],
    [0.25, -240, 4],
    [1, 0, 16],
  ])('at p %p the panel sits at %p and the content corners are %p', (p, offset, radius) => {
    expect(panelOffset(p, 320)).toBe(offset);
    expect(contentCornerRadius(p)).toBe(radius);
  });

  // Time follows the share of the way left: from 0.4, opening takes 0.6 × 250 = 150 and closing
  // 0.4 × 250 = 100. A motion already at its target takes 0.
  it.each([
    [0, 'open', 250],
    [1, 'closed', 250],
    [0.4, 'open', 150],
    [0.4, 'closed', 100],
    [1, 'open', 0],
  ] as const)('motion from p %p to %s takes %p ms', (from, target, ms) => {
    expect(motionDuration(from, target)).toBeCloseTo(ms, 10);
  });
});
