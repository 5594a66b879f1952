// Expansion of the picture sources in assets/src/ into plain SVG for the renderer.
//
// The sources are plain SVG plus a few elements of our own that this module expands before
// rendering, so that the shared emblem is drawn once and the security patterns are computed
// rather than pasted as thousands of numbers:
//
//   <qv-include href="emblem.svg" x y width height [opacity]/>   another source, placed in a box
//   <qv-guilloche cx cy R r d [turns] [rotate] [stroke…]/>         a rosette (epitrochoid) curve
//   <qv-waves x y width height count amplitude period [phase] [stroke…]/>  a band of sine lines
//   <qv-scallop cx cy outer inner lobes [fill…]/>                  a seal's scalloped rim
//   <qv-rosette cx cy radius spread rings lobes amplitude twist [stroke…]/>  woven wavy rings
//   {{name}}                                                       a per-output variable

import { readFileSync } from 'node:fs';
import path from 'node:path';

export const SRC = path.resolve(__dirname, '..', 'assets/src');

type Attributes = Record<string, string>;

function parseAttributes(text: string): Attributes {
  const attributes: Attributes = {};
  for (const match of text.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) {
    attributes[match[1]] = match[2];
  }
  return attributes;
}

function num(attributes: Attributes, name: string, fallback?: number): number {
  const raw = attributes[name];
  if (raw === undefined) {
    if (fallback === undefined) {
      throw new Error(`missing attribute ${name}`);
    }
    return fallback;
  }
  const value = Number(raw);
  if (!Number.isFinite(value)) {
    throw new Error(`attribute ${name}="${raw}" is not a number`);
  }
  return value;
}

/** Presentation attributes passed through to the generated path. */
function passThrough(attributes: Attributes, own: readonly string[]): string {
  return Object.entries(attributes)
    .filter(([name]) => !own.includes(name))
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');
}

function round(value: number): string {
  return (Math.round(value * 100) / 100).toString();
}

function polyline(points: [number, number][], closed: boolean): string {
  const [first, ...rest] = points;
  return (
    `M${round(first[0])} ${round(first[1])}` +
    rest.map(([x, y]) => `L${round(x)} ${round(y)}`).join('') +
    (closed ? 'Z' : '')
  );
}

// An epitrochoid (the curve of a point on a circle of radius r rolling round one of radius R, d
// from its centre): the classic banknote rosette.
const GUILLOCHE_ATTRIBUTES = ['cx', 'cy', 'R', 'r', 'd', 'turns', 'rotate', 'scale', 'steps'];
function guilloche(attributes: Attributes): string {
  const cx = num(attributes, 'cx');
  const cy = num(attributes, 'cy');
  const R = num(attributes, 'R');
  const r = num(attributes, 'r');
  const d = num(attributes, 'd');
  const turns = num(attributes, 'turns', 1);
  const rotate = (num(attributes, 'rotate', 0) * Math.PI) / 180;
  const scale = num(attributes, 'scale', 1);
  const steps = num(attributes, 'steps', 2400);
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = (i / steps) * turns * 2 * Math.PI;
    const x = (R + r) * Math.cos(t) - d * Math.cos(((R + r) / r) * t);
    const y = (R + r) * Math.sin(t) - d * Math.sin(((R + r) / r) * t);
    const xr = x * Math.cos(rotate) - y * Math.sin(rotate);
    const yr = x * Math.sin(rotate) + y * Math.cos(rotate);
    points.push([cx + xr * scale, cy + yr * scale]);
  }
  return `<path d="${polyline(points, true)}" fill="none"${passThrough(attributes, GUILLOCHE_ATTRIBUTES)}/>`;
}

// A band of sine lines whose phase drifts from line to line, as on security paper.
const WAVES_ATTRIBUTES = ['x', 'y', 'width', 'height', 'count', 'amplitude', 'period', 'phase', 'drift'];
function waves(attributes: Attributes): string {
  const x0 = num(attributes, 'x');
  const y0 = num(attributes, 'y');
  const width = num(attributes, 'width');
  const height = num(attributes, 'height');
  const count = num(attributes, 'count');
  const amplitude = num(attributes, 'amplitude');
  const period = num(attributes, 'period');
  const phase = num(attributes, 'phase', 0);
  const drift = num(attributes, 'drift', 0.35);
  const step = Math.max(1, period / 24);
  const lines: string[] = [];
  for (let line = 0; line < count; line++) {
    const baseY = y0 + (count === 1 ? height / 2 : (height * line) / (count - 1));
    const points: [number, number][] = [];
    for (let x = 0; x <= width + step / 2; x += step) {
      const t = ((x / period) * 2 + phase + line * drift) * Math.PI;
      points.push([x0 + x, baseY + amplitude * Math.sin(t) * (0.6 + 0.4 * Math.cos(t / 3.7))]);
    }
    lines.push(polyline(points, false));
  }
  return `<path d="${lines.join('')}" fill="none"${passThrough(attributes, WAVES_ATTRIBUTES)}/>`;
}

// A closed rim whose radius swings between inner and outer, lobes times round.
const SCALLOP_ATTRIBUTES = ['cx', 'cy', 'outer', 'inner', 'lobes'];
function scallop(attributes: Attributes): string {
  const cx = num(attributes, 'cx');
  const cy = num(attributes, 'cy');
  const outer = num(attributes, 'outer');
  const inner = num(attributes, 'inner');
  const lobes = num(attributes, 'lobes');
  const steps = lobes * 16;
  const points: [number, number][] = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * 2 * Math.PI;
    const radius = inner + (outer - inner) * (0.5 + 0.5 * Math.cos(lobes * t));
    points.push([cx + radius * Math.sin(t), cy - radius * Math.cos(t)]);
  }
  return `<path d="${polyline(points, true)}"${passThrough(attributes, SCALLOP_ATTRIBUTES)}/>`;
}

// Rings of a rose-engine pattern: each ring's radius swings lobes times round, and each next
// ring is a little wider and turned a little, so that the rings weave a lattice.
const ROSETTE_ATTRIBUTES = ['cx', 'cy', 'radius', 'spread', 'rings', 'lobes', 'amplitude', 'twist', 'squash'];
function rosette(attributes: Attributes): string {
  const cx = num(attributes, 'cx');
  const cy = num(attributes, 'cy');
  const radius = num(attributes, 'radius');
  const spread = num(attributes, 'spread');
  const rings = num(attributes, 'rings');
  const lobes = num(attributes, 'lobes');
  const amplitude = num(attributes, 'amplitude');
  const twist = num(attributes, 'twist');
  const squash = num(attributes, 'squash', 1);
  const steps = Math.max(360, lobes * 24);
  const paths: string[] = [];
  for (let ring = 0; ring < rings; ring++) {
    const base = radius + spread * (rings === 1 ? 0 : ring / (rings - 1) - 0.5);
    const points: [number, number][] = [];
    for (let i = 0; i < steps; i++) {
      const t = (i / steps) * 2 * Math.PI;
      const r = base + amplitude * Math.sin(lobes * t + ring * twist);
      points.push([cx + r * Math.cos(t), cy + r * Math.sin(t) * squash]);
    }
    paths.push(polyline(points, true));
  }
  return `<path d="${paths.join('')}" fill="none"${passThrough(attributes, ROSETTE_ATTRIBUTES)}/>`;
}

let includeCount = 0;

// Another source placed in a box. Its ids get a prefix of their own, so that two copies (or a
// copy next to the including file's own gradients) never resolve to each other's definitions.
function include(attributes: Attributes, vars: Record<string, string>, depth: number): string {
  const href = attributes.href;
  if (!href) {
    throw new Error('qv-include needs href');
  }
  const text = expand(readFileSync(path.join(SRC, href), 'utf8'), vars, depth + 1);
  const open = /<svg\b([^>]*)>/.exec(text);
  const close = text.lastIndexOf('</svg>');
  if (!open || close < 0) {
    throw new Error(`${href} is not an SVG document`);
  }
  const viewBox = parseAttributes(open[1]).viewBox;
  const prefix = `i${++includeCount}_`;
  const body = text
    .slice(open.index + open[0].length, close)
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  const box = ['x', 'y', 'width', 'height'].map((name) => ` ${name}="${num(attributes, name)}"`).join('');
  const opacity = attributes.opacity ? ` opacity="${attributes.opacity}"` : '';
  return `<g${opacity}><svg${box} viewBox="${viewBox}" overflow="visible">${body}</svg></g>`;
}

export function expand(source: string, vars: Record<string, string> = {}, depth = 0): string {
  if (depth > 4) {
    throw new Error('qv-include nested too deeply');
  }
  return source
    .replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
      const value = vars[name];
      if (value === undefined) {
        throw new Error(`variable {{${name}}} has no value`);
      }
      return value;
    })
    .replace(/<qv-(include|guilloche|waves|scallop|rosette)\b([^>]*?)\/>/g, (_, kind: string, rest: string) => {
      const attributes = parseAttributes(rest);
      if (kind === 'include') return include(attributes, vars, depth);
      if (kind === 'guilloche') return guilloche(attributes);
      if (kind === 'scallop') return scallop(attributes);
      if (kind === 'rosette') return rosette(attributes);
      return waves(attributes);
    });
}
