/** @jest-environment jsdom */
import { preferences } from './index.ts';

afterEach(() => {
  jest.restoreAllMocks();
  localStorage.clear();
});

describe('web preferences over localStorage', () => {
  it.each<[string, string]>([
    ['an empty text', ''],
    ['a text that reads as falsy', '0'],
    ['the text "null"', 'null'],
    ['Thai and emoji', 'บัตร 🎫'],
  ])('keeps %s as that exact text', async (_label, value) => {
    await preferences.setItem('KeyToken', value);
    await expect(preferences.getItem('KeyToken')).resolves.toBe(value);
  });

  it('answers null for a key never written and after removal', async () => {
    await expect(preferences.getItem('workPermitResult')).resolves.toBeNull();
    await preferences.setItem('workPermitResult', '{}');
    await preferences.removeItem('workPermitResult');
    await expect(preferences.getItem('workPermitResult')).resolves.toBeNull();
  });

  it('rejects when the browser refuses the write, and keeps the earlier value', async () => {
    await preferences.setItem('cachedProfileImage', 'old');
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(preferences.setItem('cachedProfileImage', 'x'.repeat(100))).rejects.toThrow('quota');
    jest.restoreAllMocks();
    await expect(preferences.getItem('cachedProfileImage')).resolves.toBe('old');
  });

  it('rejects, rather than throwing at the call, when storage is forbidden for the page', async () => {
    jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    const reading = preferences.getItem('KeyToken');
    await expect(reading).rejects.toThrow('denied');
  });

  it('writes several entries together, and leaves the earlier set whole when the quota runs out part-way', async () => {
    await preferences.setItems([
      ['workPermitResult', 'old record'],
      ['cachedProfileImage', 'old photo'],
      ['cachedSignatureImage', 'old signature'],
    ]);
    const realSetItem = Storage.prototype.setItem;
    let writes = 0;
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      writes += 1;
      if (writes === 2) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      realSetItem.call(this, key, value);
    });
    await expect(
      preferences.setItems([
        ['workPermitResult', 'new record'],
        ['cachedProfileImage', 'new photo'],
        ['cachedSignatureImage', null],
      ]),
    ).rejects.toThrow('quota');
    jest.restoreAllMocks();
    await expect(preferences.getItem('workPermitResult')).resolves.toBe('old record');
    await expect(preferences.getItem('cachedProfileImage')).resolves.toBe('old photo');
    await expect(preferences.getItem('cachedSignatureImage')).resolves.toBe('old signature');

    await preferences.setItems([
      ['workPermitResult', 'new record'],
      ['cachedSignatureImage', null],
    ]);
    await expect(preferences.getItem('workPermitResult')).resolves.toBe('new record');
    await expect(preferences.getItem('cachedSignatureImage')).resolves.toBeNull();
  });
});
