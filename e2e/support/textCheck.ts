// What a screen's texts look like in the page: glyphs that no font has (drawn as the fallback box),
// texts cut by their box, their button, a clipping container or the screen's edge or drawn
// taller than their line, and button labels that take more than one line.
import type { CDPSession, Page } from '@playwright/test';

export interface TextFault {
  kind: 'box' | 'cut' | 'line' | 'wrap' | 'face';
  text: string;
  detail: string;
}

/** The Noto face each script of the app's languages must be drawn in (as on Android). */
const SCRIPT_FACES: readonly [script: RegExp, family: string][] = [
  [/[\u0E01-\u0E5B]/, 'Noto Sans Thai'],
  [/[\u0E81-\u0EDF]/, 'Noto Sans Lao'],
  [/[\u1000-\u109F]/, 'Noto Sans Myanmar'],
  [/[\u1780-\u17FF]/, 'Noto Sans Khmer'],
];

// Runs in the page: marks every element that holds visible text of its own with
// data-text-check="<n>" and reports the faults that can be seen from the DOM and a canvas.
function inspect(): TextFault[] {
  const faults: TextFault[] = [];
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 64;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;

  // A glyph is the fallback box when it draws exactly like code points that no font has.
  const NO_GLYPH = ['\u0378', '\u0530', '\u2FFF', '\uFFF0'];
  const drawn = (font: string, text: string): string => {
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.font = font;
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#000';
    ctx.fillText(text, 16, 32);
    const alpha = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let signature = '';
    for (let i = 3; i < alpha.length; i += 4) signature += alpha[i] > 0 ? '1' : '0';
    return signature;
  };
  const boxesByFont = new Map<string, Set<string>>();
  const isBox = (font: string, char: string): boolean => {
    let boxes = boxesByFont.get(font);
    if (!boxes) {
      boxes = new Set(NO_GLYPH.map((c) => drawn(font, c)));
      boxesByFont.set(font, boxes);
    }
    return boxes.has(drawn(font, char));
  };
  // A check that can see a box at all: without this, a blank canvas would pass every glyph.
  if (!isBox('24px sans-serif', '\u0379') || isBox('24px sans-serif', 'A')) {
    faults.push({ kind: 'box', text: '\u0379', detail: 'the check cannot tell a box from a glyph' });
  }

  const inViewport = (r: DOMRect) => r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const elements = new Map<Element, Text[]>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (!text.data.trim()) continue;
    const parent = text.parentElement;
    if (!parent || parent.closest('script, style, noscript, [aria-hidden="true"]')) continue;
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const list = elements.get(parent) ?? [];
    list.push(text);
    elements.set(parent, list);
  }

  let index = 0;
  for (const [element, texts] of elements) {
    const range = document.createRange();
    range.setStartBefore(texts[0]);
    range.setEndAfter(texts[texts.length - 1]);
    const inked = range.getBoundingClientRect();
    if (inked.width === 0 || !inViewport(inked)) continue;
    const content = texts.map((t) => t.data).join('');
    element.setAttribute('data-text-check', String(index++));
    const style = getComputedStyle(element);
    const font = `${style.fontStyle} ${style.fontWeight} 24px ${style.fontFamily}`;

    for (const char of new Set(Array.from(content))) {
      if (/[\s\p{Cf}\p{Mn}\p{Mc}]/u.test(char)) continue;
      if (isBox(font, char)) {
        faults.push({ kind: 'box', text: content, detail: `U+${char.codePointAt(0)!.toString(16)} in ${font}` });
      }
    }

    // The card's faces fit their own texts (they scale them down together) and draw them in the
    // Thai faces the card is designed with, not in the app's Noto.
    const isCardFace = element.closest('[data-testid="card-front"], [data-testid="card-back"]') !== null;
    if (isCardFace) {
      element.removeAttribute('data-text-check');
      continue;
    }

    // The message list previews each of the service's messages in one line that ends in an
    // ellipsis, by design; the whole message is a tap away.
    const isPreview =
      style.textOverflow === 'ellipsis' && element.closest('[data-testid="notification-list"]') !== null;
    if (isPreview) continue;

    const lineHeight = parseFloat(style.lineHeight);
    if (!Number.isNaN(lineHeight)) {
      ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      for (const line of content.split('\n')) {
        const metrics = ctx.measureText(line);
        const ink = metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent;
        if (ink > lineHeight + 0.5) {
          faults.push({ kind: 'line', text: line, detail: `ink ${ink.toFixed(1)} px in a ${lineHeight} px line` });
        }
      }
    }

    // A button's label is short enough for one line. The drawer's menu entries are rows of a list
    // that grow with their label, as the message rows do.
    const isMenuRow = element.closest('[data-testid="main-drawer-panel"]') !== null;
    if (!isMenuRow && element.closest('[role="button"], [role="radio"]') !== null) {
      const lines: DOMRect[] = [];
      for (const rect of Array.from(range.getClientRects())) {
        const middle = (rect.top + rect.bottom) / 2;
        if (rect.width > 0 && !lines.some((line) => middle >= line.top && middle <= line.bottom)) lines.push(rect);
      }
      if (lines.length > 1)
        faults.push({ kind: 'wrap', text: content, detail: `a button label in ${lines.length} lines` });
    }

    if (inked.left < -1 || inked.right > innerWidth + 1) {
      faults.push({ kind: 'cut', text: content, detail: `runs past the screen (${inked.left}..${inked.right})` });
    }
    for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const isButton = box.getAttribute('role') === 'button';
      const r = box.getBoundingClientRect();
      const name = `${box.tagName.toLowerCase()}${box.getAttribute('data-testid') ? `#${box.getAttribute('data-testid')}` : ''}`;
      if ((clips(boxStyle.overflowX) || isButton) && (inked.left < r.left - 1 || inked.right > r.right + 1)) {
        faults.push({ kind: 'cut', text: content, detail: `wider than ${isButton ? 'its button' : name}` });
      }
      if ((clips(boxStyle.overflowY) || isButton) && (inked.top < r.top - 1 || inked.bottom > r.bottom + 1)) {
        faults.push({ kind: 'cut', text: content, detail: `taller than ${isButton ? 'its button' : name}` });
      }
      // Text inside a scrolling container is reached by scrolling it.
      if (/(auto|scroll)/.test(boxStyle.overflowX + boxStyle.overflowY)) break;
    }
  }
  return faults;
}

/**
 * The faults of the screen as shown now. Besides the page's own checks, the browser's record of
 * the fonts it drew each text in shows that every script came from its Noto face.
 */
export async function textFaults(page: Page, cdp: CDPSession): Promise<TextFault[]> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() =>
    document.querySelectorAll('[data-text-check]').forEach((e) => e.removeAttribute('data-text-check')),
  );
  const faults = await page.evaluate(inspect);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-text-check]' });
  for (const nodeId of nodeIds) {
    const [{ fonts }, { outerHTML }] = await Promise.all([
      cdp.send('CSS.getPlatformFontsForNode', { nodeId }),
      cdp.send('DOM.getOuterHTML', { nodeId }),
    ]);
    const text = outerHTML.replace(/<[^>]*>/g, '');
    for (const [script, family] of SCRIPT_FACES) {
      if (script.test(text) && !fonts.some((f) => f.familyName === family)) {
        faults.push({
          kind: 'face',
          text,
          detail: `drawn in ${fonts.map((f) => f.familyName).join(', ')}, not ${family}`,
        });
      }
    }
  }
  return faults;
}

/** A CDP session on the page with the DOM and CSS domains on. */
export async function textCheckSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}
