// Every text of both faces inside the card, uncut, at every phone width: with the demo card and
// with the longest values a real card carries. Faces that cannot hold their lines at full size
// draw them smaller, never below 60 % of it.
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { LONGEST_CARD_VALUES } from '../test/fixtures/longestCard';

/** What stands wrong on a face: texts cut or outside it, blocks that are not whole. */
interface FaceReport {
  /** Texts (their start) with a part outside the face or outside a box that clips it. */
  cut: string[];
  /** Pairs of texts drawn over one another. */
  overlapping: string[];
  /** Blocks that must stay whole, with a part outside the face. */
  brokenBlocks: string[];
  /** Font sizes of the label-and-value lines, largest and smallest. */
  lineFontSizes: number[];
}

async function inspectFace(face: Locator, wholeBlocks: string[]): Promise<FaceReport> {
  return face.evaluate((root, blockIds) => {
    const EPS = 1;
    type Box = { left: number; top: number; right: number; bottom: number };
    const inside = (r: Box, outer: Box) =>
      r.left >= outer.left - EPS &&
      r.top >= outer.top - EPS &&
      r.right <= outer.right + EPS &&
      r.bottom <= outer.bottom + EPS;
    const intersect = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > EPS &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > EPS;
    const faceBox = root.getBoundingClientRect();

    // Every drawn piece of text: one box per line of each text node, as the browser lays it out.
    const pieces: { owner: Element; label: string; box: Box }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects())) {
        if (box.width > 0 && box.height > 0)
          pieces.push({
            owner: node.parentElement!,
            label: node.textContent.trim().slice(0, 30),
            box,
          });
      }
    }
    const cut = new Set<string>();
    for (const piece of pieces) {
      if (!inside(piece.box, faceBox)) cut.add(piece.label);
      for (let el = piece.owner.parentElement; el && el !== root; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (
          (style.overflowX !== 'visible' || style.overflowY !== 'visible') &&
          !inside(piece.box, el.getBoundingClientRect())
        )
          cut.add(piece.label);
      }
      // A text that scrolls or is cut inside its own box.
      const own = piece.owner as HTMLElement;
      if (own.scrollHeight > own.clientHeight + EPS || own.scrollWidth > own.clientWidth + EPS) cut.add(piece.label);
    }
    const overlapping = new Set<string>();
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        if (pieces[i].owner !== pieces[j].owner && intersect(pieces[i].box, pieces[j].box))
          overlapping.add(`${pieces[i].label} / ${pieces[j].label}`);
      }
    }
    const brokenBlocks = (blockIds as string[]).filter((id) => {
      const block = root.querySelector(`[data-testid="${id}"]`);
      return !block || !inside(block.getBoundingClientRect(), faceBox);
    });
    // Nor does a text of the face run into one of those blocks from outside it.
    for (const id of blockIds as string[]) {
      const block = root.querySelector(`[data-testid="${id}"]`);
      if (!block) continue;
      const blockBox = block.getBoundingClientRect();
      for (const piece of pieces) {
        if (!block.contains(piece.owner) && intersect(piece.box, blockBox)) overlapping.add(`${piece.label} / ${id}`);
      }
    }
    const sizes = Array.from(root.querySelectorAll('[data-testid="label-value"] *'))
      .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .map((el) => parseFloat(getComputedStyle(el).fontSize));
    return {
      cut: [...cut],
      overlapping: [...overlapping],
      brokenBlocks,
      lineFontSizes: [Math.max(...sizes), Math.min(...sizes)],
    };
  }, wholeBlocks);
}

/** Waits until no text of the face is cut or drawn over another and the blocks are whole. */
async function expectWhole(face: Locator, wholeBlocks: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const { cut, overlapping, brokenBlocks } = await inspectFace(face, wholeBlocks);
      return { cut, overlapping, brokenBlocks };
    })
    .toEqual({ cut: [], overlapping: [], brokenBlocks: [] });
  // Drawn smaller where needed, never below 60 % of the lines' own 12.
  expect((await inspectFace(face, [])).lineFontSizes[1]).toBeGreaterThanOrEqual(12 * 0.6 - 0.01);
}

const CARDS: { name: string; values: Record<string, string> }[] = [
  { name: 'the demo card', values: {} },
  { name: 'the longest values', values: LONGEST_CARD_VALUES },
];

for (const width of [320, 360, 412, 480]) {
  for (const { name, values } of CARDS) {
    test.describe(`${name} on a phone ${width} wide`, () => {
      test.use({ viewport: { width, height: Math.round(width * 2) } });

      test('shows every text of both faces whole and inside the card, the code and the signature block whole', async ({
        app,
      }) => {
        const sessionKey = await app.issueSessionKey();
        const card = { ...(await app.fetchCardJson(sessionKey)), ...values, result: 1 };
        await app.seedSession(sessionKey);
        app.controls.failTask('getWPCard', { body: JSON.stringify(card) });
        await app.open();
        await app.expectCard();
        if (values.epname) await expect(app.front.getByText(values.epname, { exact: false })).toBeVisible();

        await expectWhole(app.front, ['card-front-portrait']);
        await app.flip();
        await expect(app.back).toBeVisible();
        await expect.poll(() => app.flipAngle()).toBe(-180);
        await expectWhole(app.back, ['qr-block', 'registrar-block']);
        // The code keeps its size whatever the texts do.
        const code = (await app.back.getByRole('img', { name: 'qr code' }).boundingBox())!;
        expect(Math.min(code.width, code.height)).toBeCloseTo(100, 0);
      });
    });
  }
}

test.describe('the demo card on the widest phone', () => {
  test.use({ viewport: { width: 412, height: 892 } });

  test('keeps the front lines at their own size', async ({ app }) => {
    await app.startRegistered();
    await app.expectCard();
    await expect.poll(async () => (await inspectFace(app.front, [])).lineFontSizes).toEqual([12, 12]);
  });
});
