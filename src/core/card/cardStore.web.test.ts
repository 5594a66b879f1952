// The stored copy through the web build's real preferences store (IndexedDB), in Chromium.
import type { Page } from 'playwright-core';

import { CARD_FIELDS, CARD_REPLY } from '../../../test/fixtures/workPermitReply';
import { withBrowserModule } from '../../../test/support/browserModule';
import { CARD_FIELD_NAMES } from '../contract';

// Each case opens a page in a real browser, so the limit is raised from Jest's default of 5
// seconds.
jest.setTimeout(60_000);

/**
 * The store, the record class and the preferences are bundled from one entry, so that
 * `m.preferences` reads the same entries that `m.save` writes. The import paths are resolved from
 * this folder.
 */
const browserModule = withBrowserModule(
  {
    contents: [
      "export { clear, load, save } from './cardStore';",
      "export { WorkPermitResult } from './workPermitResult';",
      "export { preferences } from '../../platform/preferences/index';",
    ].join('\n'),
    resolveDir: __dirname,
  },
  'cardStoreModule',
);

// Given as source text: the test's own transform would otherwise rewrite the async code.
const inPage = (page: Page, body: string) => page.evaluate(`(async () => { const m = cardStoreModule; ${body} })()`);
/**
 * Pasted between single quotes into the page's source, so it must hold no quote or backslash.
 */
const OWNER = 'mark of the session';

// The empty profile image must come back as '' and not as null: `save` treats only null as an
// image the record lacks.
it('save then load round-trips the record and its images, after a reload', async () => {
  const page = await browserModule.freshPage();
  await inPage(
    page,
    `const record = m.WorkPermitResult.fromJson({ ...${JSON.stringify(CARD_REPLY)}, phone: '' });
     record.cachedEpSignImage = 'U0lHTg==';
     record.cachedProfileImage = '';
     record.cachedSignatureImage = 'UkVH';
     await m.save(record, '${OWNER}');`,
  );
  // The reload drops everything held in the page's memory, so `load` can answer only from what was
  // really stored.
  await page.reload();
  const loaded = (await inPage(
    page,
    `const r = await m.load('${OWNER}');
     const fields = Object.fromEntries(${JSON.stringify(CARD_FIELD_NAMES)}.map((k) => [k, r[k]]));
     return { fields, result: r.result, sessionKey: r.sessionKey, images: [r.cachedEpSignImage, r.cachedProfileImage, r.cachedSignatureImage],
       stored: JSON.parse(await m.preferences.getItem('workPermitResult')).sessionkey };`,
  )) as Record<string, unknown>;
  expect(loaded).toEqual({
    fields: { ...CARD_FIELDS, phone: '' },
    result: 1,
    sessionKey: '',
    images: ['U0lHTg==', '', 'UkVH'],
    stored: '',
  });
  await page.context().close();
});

// Without its owner mark `load` returns null before it looks at the record, so the entries are
// also read one by one.
it('clear leaves nothing to load, and other entries alone', async () => {
  const page = await browserModule.freshPage();
  const after = await inPage(
    page,
    `await m.preferences.setItem('KeyToken', 'kept');
     await m.save(m.WorkPermitResult.fromJson(${JSON.stringify(CARD_REPLY)}), '${OWNER}');
     await m.clear();
     const keys = ['KeyToken', 'workPermitResult', 'workPermitOwner', 'cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage'];
     return { loaded: await m.load('${OWNER}'), stored: await Promise.all(keys.map((k) => m.preferences.getItem(k))) };`,
  );
  expect(after).toEqual({ loaded: null, stored: ['kept', null, null, null, null, null] });
  await page.context().close();
});

// The text lacks its closing brace. The owner mark is the right one, so that `load` passes its
// session check and reaches the parser.
it('a damaged stored text counts as no record', async () => {
  const page = await browserModule.freshPage();
  const loaded = await inPage(
    page,
    `console.log = () => {};
     await m.preferences.setItems([['workPermitResult', '{"wpno":"W1"'], ['workPermitOwner', '${OWNER}']]);
     return m.load('${OWNER}');`,
  );
  expect(loaded).toBeNull();
  await page.context().close();
});
