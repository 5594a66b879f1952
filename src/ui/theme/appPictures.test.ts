/*
 * Checks the list of start-up pictures against the source text, then runs the preload with the
 * asset library replaced by spies. The first test walks the source tree for literal picture
 * requires and expects the same file names as the list holds, in both directions. The second makes
 * two pictures fail in different ways and reads the log lines that result.
 */
import { Asset } from 'expo-asset';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { APP_PICTURES, preloadAppPictures } from './appPictures';
import { logLines } from '../../../test/support/consoleLog';

const SRC = path.resolve(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/testSupport/.test(name) ? [full] : [];
  });
}

describe('the pictures loaded at start-up', () => {
  // A picture that a screen shows but start-up does not load stays blank when it first appears
  // offline in the browser.
  it('are every picture that a screen or widget requires', () => {
    const shown = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      // The list requires its own pictures, so scanning it would hide an entry that no screen
      // uses.
      if (file.endsWith(path.join('theme', 'appPictures.ts'))) continue;
      // Only a literal path is found; '../../../assets/images/bg.jpg' is captured as 'bg.jpg'.
      for (const match of readFileSync(file, 'utf8').matchAll(/require\(['"][./]*assets\/images\/([^'"]+)['"]\)/g)) {
        shown.add(match[1]);
      }
    }
    expect(shown.size).toBeGreaterThan(0);
    expect(Object.keys(APP_PICTURES).sort()).toEqual([...shown].sort());
  });

  it('never fail start-up: a picture that cannot be loaded is logged by name', async () => {
    const download = jest.spyOn(Asset.prototype, 'downloadAsync').mockImplementation(function (this: Asset) {
      return this.name === 'ic_offline' ? Promise.reject(new Error('network gone')) : Promise.resolve(this);
    });
    const fromModule = jest.spyOn(Asset, 'fromModule');
    fromModule.mockImplementation((module) => {
      // This throws synchronously, before any promise exists, whereas the offline picture's
      // download rejects; the preload has to turn both into log lines.
      if (module === APP_PICTURES['ic_notfound.png']) throw new Error('no record');
      // Built on the prototype, the object inherits the spied downloadAsync without running the
      // constructor.
      return Object.assign(Object.create(Asset.prototype), {
        name: module === APP_PICTURES['ic_offline.png'] ? 'ic_offline' : 'other',
        uri: '',
      }) as Asset;
    });
    try {
      await expect(preloadAppPictures()).resolves.toBeUndefined();
      const lines = logLines();
      // The order is that of the list, since allSettled keeps input order whichever picture fails
      // first.
      expect(lines).toEqual([
        expect.stringMatching(/^Picture not preloaded: .*ic_notfound\.png: no record$/),
        expect.stringMatching(/^Picture not preloaded: .*ic_offline\.png: network gone$/),
      ]);
    } finally {
      download.mockRestore();
      fromModule.mockRestore();
    }
  });
});
