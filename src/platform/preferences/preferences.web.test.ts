// The web preferences in a real browser: IndexedDB, and the localStorage that earlier versions
// wrote, which jsdom does not have as Chromium does.
import path from 'node:path';
import type { Page } from 'playwright-core';

import { withBrowserModule } from '../../../test/support/browserModule';

// Replaces Jest's default limit of five seconds, which page loads in a real browser and writes of
// several megabytes can exceed.
jest.setTimeout(60_000);

/**
 * The second argument is the global name through which the scripts evaluated in the page reach the
 * exports of index.ts, so it must change together with them.
 */
const browserModule = withBrowserModule(path.join(__dirname, 'index.ts'), 'preferencesModule');

/**
 * A null value asks setItems to remove the key. JSON.stringify also turns an undefined array
 * element into null, so an undefined value would reach the page as a removal.
 */
type Entries = [string, string | null][];

// Given as source text: the test's own transform would otherwise rewrite the async code.
const call = (page: Page, op: string, ...args: unknown[]) =>
  page.evaluate(`preferencesModule.preferences.${op}(...${JSON.stringify(args)})`);
/**
 * The cast is unchecked: evaluating source text gives an untyped result, after waiting for the
 * promise in the page to settle.
 */
const getItem = (page: Page, key: string) => call(page, 'getItem', key) as Promise<string | null>;
/**
 * Starts the reads together. An absent key stays in the result as null, so expectations must list
 * it with null and not leave it out.
 */
const readAll = async (page: Page, keys: readonly string[]) =>
  Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await getItem(page, key)])));
/** The failure's message, or null when the call succeeded. */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: Error) => error.message,
  );
/**
 * The default keys for startApp. EARLIER below seeds three of the five, so the other two must read
 * as null after a move.
 */
const CARD_KEYS = ['KeyToken', 'workPermitResult', 'cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage'];

/**
 * Loads the app's module into a page that is already open, as a start of the new version would,
 * and names the keys to move before the first read, as the app's start-up does.
 */
const startApp = async (page: Page, movedKeys: readonly string[] = CARD_KEYS) => {
  // Resolves once the script has loaded, so the global exists for the next line.
  await page.addScriptTag({ url: `${browserModule.origin}/module.js` });
  // Only names the keys; the move waits for the first store operation. A test must therefore read
  // something before it looks at what is left in localStorage.
  await page.evaluate(`preferencesModule.preferences.moveFromEarlierStore(${JSON.stringify(movedKeys)})`);
};

describe('web preferences in IndexedDB', () => {
  it.each<[string, string]>([
    ['an empty text', ''],
    ['a text that reads as falsy', '0'],
    ['the text "null"', 'null'],
    ['Thai and emoji', 'บัตร 🎫'],
  ])('keeps %s as that exact text across a reload', async (_label, value) => {
    const page = await browserModule.freshPage();
    await call(page, 'setItem', 'KeyToken', value);
    // A reload discards the module's memory, so the value read next has to come from the database.
    await page.reload();
    // An exact match tells '' and '0' from a missing entry, and the text "null" from the value
    // null.
    await expect(getItem(page, 'KeyToken')).resolves.toBe(value);
    await page.context().close();
  });

  it('holds more than localStorage could: three 4 MB pictures and the record, across a reload', async () => {
    const page = await browserModule.freshPage();
    // 4 M characters each: together far above localStorage's quota for the origin.
    await page.evaluate(`(async () => {
      const picture = (c) => c.repeat(4 * 1024 * 1024);
      await preferencesModule.preferences.setItems([
        ['workPermitResult', '{"wpno":"W1"}'],
        ['cachedEpSignImage', picture('a')],
        ['cachedProfileImage', picture('b')],
        ['cachedSignatureImage', picture('c')],
      ]);
    })()`);
    await page.reload();
    // The pictures are built and measured inside the page, so only short texts cross back to the
    // test: a number plus a character joins into, for example, "4194304a".
    const lengths = await page.evaluate(`(async () => {
      const p = preferencesModule.preferences;
      const keys = ['cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage'];
      return Promise.all(keys.map(async (k) => { const v = await p.getItem(k); return v.length + v[0]; }));
    })()`);
    expect(lengths).toEqual([`${4 * 1024 * 1024}a`, `${4 * 1024 * 1024}b`, `${4 * 1024 * 1024}c`]);
    await page.context().close();
  });

  it('answers null for a key never written and after removal', async () => {
    const page = await browserModule.freshPage();
    await expect(getItem(page, 'workPermitResult')).resolves.toBeNull();
    await call(page, 'setItem', 'workPermitResult', '{}');
    await call(page, 'removeItem', 'workPermitResult');
    await expect(getItem(page, 'workPermitResult')).resolves.toBeNull();
    await page.context().close();
  });

  it('writes and removes several entries as one change, and a change that fails leaves the earlier set whole', async () => {
    const page = await browserModule.freshPage();
    const keys = ['workPermitResult', 'cachedProfileImage', 'cachedSignatureImage'];
    const earlier: Entries = [
      ['workPermitResult', 'old record'],
      ['cachedProfileImage', 'old photo'],
      ['cachedSignatureImage', 'old signature'],
    ];
    // Stored before put is replaced, so these three writes do not count towards the refused second
    // one.
    await call(page, 'setItems', earlier);
    // The browser refuses the second write of the change (a full quota, a failing disk).
    await page.evaluate(`(() => {
      const realPut = IDBObjectStore.prototype.put;
      let puts = 0;
      IDBObjectStore.prototype.put = function (...args) {
        puts += 1;
        if (puts === 2) {
          IDBObjectStore.prototype.put = realPut;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return realPut.apply(this, args);
      };
    })()`);
    // Two texts are the least that reach the refused second put. By then one put has gone through,
    // and the store must undo it.
    const change: Entries = [
      ['workPermitResult', 'new record'],
      ['cachedProfileImage', 'new photo'],
      ['cachedSignatureImage', null],
    ];
    // Matches part of the message, since the error that comes back from the page can carry more
    // text around it. A call that succeeded would give null and fail here.
    expect(await failureOf(call(page, 'setItems', change))).toContain('quota');
    // Covers both kinds of entry: the texts keep their old values, and the signature that the
    // change would have removed is still there.
    await expect(readAll(page, keys)).resolves.toEqual(Object.fromEntries(earlier));

    // The replaced put restored the real one before it threw, so the same change can now succeed,
    // on the same page and after the failure.
    await call(page, 'setItems', change);
    await page.reload();
    await expect(readAll(page, keys)).resolves.toEqual({
      workPermitResult: 'new record',
      cachedProfileImage: 'new photo',
      cachedSignatureImage: null,
    });
    await page.context().close();
  });

  it('a database that cannot be opened fails each call, and the next call opens it again', async () => {
    const page = await browserModule.freshPage();
    await call(page, 'setItem', 'KeyToken', 'kept');
    // Drops the connection that setItem opened; with it still open, the read would not need the
    // failing open. The replacement has to follow the reload, which would undo it.
    await page.reload();
    await page.evaluate(`(() => {
      window.__realOpen = IDBFactory.prototype.open;
      IDBFactory.prototype.open = () => { throw new DOMException('The disk is busy', 'UnknownError'); };
    })()`);
    expect(await failureOf(getItem(page, 'KeyToken'))).toContain('The disk is busy');
    // A warm-up meets the same failure without failing, and leaves nothing behind.
    await expect(call(page, 'warmUp')).resolves.toBeUndefined();
    // There is no reload here, so the same module instance has to try again and must not hold on
    // to its failed attempt.
    await page.evaluate('IDBFactory.prototype.open = window.__realOpen');
    await expect(getItem(page, 'KeyToken')).resolves.toBe('kept');
    await page.context().close();
  });

  it('a warm-up opens the database, and the reads after it use that connection', async () => {
    const page = await browserModule.freshPage();
    await call(page, 'setItem', 'KeyToken', 'kept');
    // Without this reload the connection could be the one from setItem, and the test would say
    // nothing about warmUp.
    await page.reload();
    await call(page, 'warmUp');
    await page.evaluate(
      `IDBFactory.prototype.open = () => { throw new DOMException('The disk is busy', 'UnknownError'); }`,
    );
    // Every new open now throws, so this read can succeed only over the connection that the
    // warm-up made.
    await expect(getItem(page, 'KeyToken')).resolves.toBe('kept');
    await page.context().close();
  });
});

describe('moving what earlier versions kept in localStorage', () => {
  const EARLIER: Record<string, string> = {
    KeyToken: 'sealed:v1:earlier-session',
    workPermitResult: '{"result":1,"wpno":"W1"}',
    cachedProfileImage: 'UEhPVE8=',
  };
  const seedLocalStorage = (page: Page, entries: Record<string, string>) =>
    page.evaluate(`(() => {
      const seed = ${JSON.stringify(entries)};
      for (const key of Object.keys(seed)) localStorage.setItem(key, seed[key]);
    })()`);
  // Copies the entries into a plain object, which can be returned from the page and compared.
  const localStorageNow = (page: Page) => page.evaluate('Object.assign({}, localStorage)');

  it('moves the session key and the card once, and takes them out of localStorage', async () => {
    // A blank page has the origin's storage but not the module, so localStorage can be filled
    // before the app starts.
    const page = await browserModule.freshPage({ blank: true });
    await seedLocalStorage(page, { ...EARLIER, unrelated: 'left alone' });
    await startApp(page);

    // These reads are the first operations and so set off the move. They start together, yet it
    // must happen once and be complete for each of them.
    await expect(readAll(page, CARD_KEYS)).resolves.toEqual({
      KeyToken: EARLIER.KeyToken,
      workPermitResult: EARLIER.workPermitResult,
      cachedEpSignImage: null,
      cachedProfileImage: EARLIER.cachedProfileImage,
      cachedSignatureImage: null,
    });
    await expect(localStorageNow(page)).resolves.toEqual({ unrelated: 'left alone' });

    // A logout since, then an entry that an old tab wrote: it is not moved a second time.
    await call(page, 'removeItem', 'KeyToken');
    // Loading the origin again drops the module but keeps both stores, so the next startApp acts
    // as a second start on the same device.
    await page.goto(`${browserModule.origin}/`);
    await seedLocalStorage(page, { KeyToken: 'stale' });
    await startApp(page);
    // The 'stale' text must not bring the removed key back, so the record that the move is done
    // has to outlast the page.
    await expect(getItem(page, 'KeyToken')).resolves.toBeNull();
    await page.context().close();
  });

  it('a start that names no keys moves nothing, and a later start that names them does', async () => {
    const page = await browserModule.freshPage({ blank: true });
    await seedLocalStorage(page, EARLIER);
    await startApp(page, []);
    // This read is the first operation of a start with no keys. It must not mark the move as done,
    // or the later start would find nothing to do.
    await expect(getItem(page, 'KeyToken')).resolves.toBeNull();
    await expect(localStorageNow(page)).resolves.toEqual(EARLIER);

    await page.goto(`${browserModule.origin}/`);
    await startApp(page);
    await expect(getItem(page, 'KeyToken')).resolves.toBe(EARLIER.KeyToken);
    // All three seeded keys are among CARD_KEYS, so nothing remains.
    await expect(localStorageNow(page)).resolves.toEqual({});
    await page.context().close();
  });

  it('a browser with nothing in localStorage starts empty', async () => {
    const page = await browserModule.freshPage({ blank: true });
    await startApp(page);
    await expect(readAll(page, CARD_KEYS)).resolves.toEqual(Object.fromEntries(CARD_KEYS.map((k) => [k, null])));
    await page.context().close();
  });
});
