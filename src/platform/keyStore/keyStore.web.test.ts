// The web key store in a real browser: Web Crypto and IndexedDB are the parts that matter, and
// jsdom has neither, so the module is bundled and loaded into Chromium from a loopback origin.
import path from 'node:path';
import type { Page } from 'playwright-core';

import { SEALED_PREFIX } from './types';
import { withBrowserModule } from '../../../test/support/browserModule';

// Bundling the module and driving a real browser can take longer than Jest's default limit of five
// seconds.
jest.setTimeout(60_000);

interface PageKeyStore {
  seal(text: string): Promise<string>;
  open(text: string): Promise<string>;
  warmUp(): Promise<void>;
}
/**
 * Exists only inside the page, under the name given to `withBrowserModule`. The declaration emits
 * no code and just lets the functions passed to `evaluate` type-check.
 */
declare const keyStoreModule: { keyStore: PageKeyStore };

const browserModule = withBrowserModule(path.join(__dirname, 'index.ts'), 'keyStoreModule');
const freshPage = () => browserModule.freshPage();

/**
 * Playwright sends the function to the page as source, so it cannot see variables of this file.
 * The text therefore travels as an argument, and the result comes back as a copy.
 */
const seal = (page: Page, text: string) => page.evaluate((t) => keyStoreModule.keyStore.seal(t), text);
const open = (page: Page, text: string) => page.evaluate((t) => keyStoreModule.keyStore.open(t), text);
const warmUp = (page: Page) => page.evaluate(() => keyStoreModule.keyStore.warmUp());

/** Makes the page's next `count` opens of an IndexedDB database fail, as a busy disk or a full quota would. */
const failOpens = (page: Page, count: number) =>
  page.evaluate(`(() => {
    const realOpen = window.__realOpen ?? IDBFactory.prototype.open;
    window.__realOpen = realOpen;
    let left = ${count};
    IDBFactory.prototype.open = function (...args) {
      if (left > 0) {
        left -= 1;
        throw new DOMException('The disk is busy', 'UnknownError');
      }
      return realOpen.apply(this, args);
    };
  })()`);

/** The failure's name and message, or null when the call succeeded. */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (error: Error) => error.message,
  );

describe('web key store in Chromium', () => {
  it('seals to a fresh prefixed text each time and opens it after a reload', async () => {
    const page = await freshPage();
    const first = await seal(page, 'กุญแจ 🔑 session');
    const second = await seal(page, 'กุญแจ 🔑 session');
    expect(first.startsWith(SEALED_PREFIX)).toBe(true);
    expect(first).not.toBe(second);
    // Reloading throws away the module and its loaded key but keeps IndexedDB, so both opens
    // depend on the stored key.
    await page.reload();
    await expect(open(page, first)).resolves.toBe('กุญแจ 🔑 session');
    await expect(open(page, second)).resolves.toBe('กุญแจ 🔑 session');
    await page.context().close();
  });

  it('keeps a key that page script can use but never export', async () => {
    const page = await freshPage();
    // The key is made on first use; without this seal the lookup below would find nothing.
    await seal(page, 'x');
    // Given as source text: the test's own transform would otherwise rewrite the async code.
    const exported = await page.evaluate(`(async () => {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('quorvale');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const key = await new Promise((resolve, reject) => {
        const req = db.transaction('keys', 'readonly').objectStore('keys').get('keytoken');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        await crypto.subtle.exportKey('raw', key);
        return { extractable: key.extractable, exported: true };
      } catch {
        return { extractable: key.extractable, exported: false };
      }
    })()`);
    // `exportKey` rejects for a key generated with `extractable` false, even though page script
    // holds the key object itself.
    expect(exported).toEqual({ extractable: false, exported: false });
    await page.context().close();
  });

  it('refuses altered texts, clear texts, and texts sealed by another browser profile', async () => {
    const page = await freshPage();
    const other = await freshPage();
    const sealed = await seal(page, 'session-123');
    // The other page has its own IndexedDB and so its own key. This text is well formed and can
    // fail only at the tag check.
    const foreign = await seal(other, 'session-123');
    const body = sealed.slice(SEALED_PREFIX.length);
    // Character 20 opens the sixth Base64 group and carries the top six bits of byte 15, which is
    // the fourth byte of ciphertext after the 12-byte nonce. Picking B when it is already A
    // guarantees a real change.
    const flipped = body[20] === 'A' ? 'B' : 'A';
    const altered = SEALED_PREFIX + body.slice(0, 20) + flipped + body.slice(21);
    // The first two texts reach decryption. The clear text lacks the prefix, and '%%%%' has a
    // valid Base64 length but characters outside the alphabet.
    for (const text of [altered, foreign, 'session-123', SEALED_PREFIX + '%%%%']) {
      await expect(open(page, text)).rejects.toThrow();
    }
    await page.context().close();
    await other.context().close();
  });

  it('a database that fails to open for a moment is opened again, with the same key', async () => {
    const page = await freshPage();
    const sealed = await seal(page, 'session-kept');
    await page.reload();
    // Patched after the reload, which would otherwise restore the browser's own `open`. The key
    // store asks for its database once per load, so getting past two failures relies on
    // `openDatabase` trying again.
    await failOpens(page, 2);
    await expect(open(page, sealed)).resolves.toBe('session-kept');
    await page.context().close();
  });

  it('a warm-up loads the stored key, so that an open needs no database; one that fails is not kept', async () => {
    const page = await freshPage();
    const sealed = await seal(page, 'session-kept');
    await page.reload();
    await warmUp(page);
    // The key is already in memory, so even a database that fails a thousand times does not matter
    // to the next open.
    await failOpens(page, 1000);
    await expect(open(page, sealed)).resolves.toBe('session-kept');

    await page.reload();
    await failOpens(page, 1000);
    // The failure is swallowed here, but the rejected load also resets `keyLoad`, which is what
    // lets the open below succeed.
    await expect(warmUp(page)).resolves.toBeUndefined();
    // A count of 0 lets every open through. The patch wraps the saved original, not the earlier
    // patch, so the failures left over from that one no longer apply.
    await failOpens(page, 0);
    await expect(open(page, sealed)).resolves.toBe('session-kept');
    await page.context().close();
  });

  it('a database that keeps failing to open fails the call, makes no key of its own, and the stored key opens later', async () => {
    const page = await freshPage();
    const sealed = await seal(page, 'session-kept');
    await page.reload();
    await failOpens(page, 1000);
    const openFailure = await failureOf(open(page, sealed));
    // A passing failure of the key store, not a text that will never open: the caller keeps it.
    expect(openFailure).toContain('The disk is busy');
    // `authenticated` adds this wording only when decryption fails, and the key is loaded before
    // that step. Finding it here would mean that a busy disk was reported as a lost text.
    expect(openFailure).not.toContain('does not authenticate');
    // Sealing must fail too: a key that could not be stored would be gone after the next reload,
    // along with whatever was sealed under it.
    expect(await failureOf(seal(page, 'page-only'))).toContain('The disk is busy');
    await failOpens(page, 0);
    // Opens only if the stored key was left untouched through both failed calls.
    await expect(open(page, sealed)).resolves.toBe('session-kept');
    await page.context().close();
  });
});
