/** @jest-environment jsdom */
// The stored copy through the web build's real preferences store (localStorage).

import { clear, load, save } from './cardStore';
import { WorkPermitResult } from './workPermitResult';
import { CARD_FIELDS, CARD_REPLY } from '../../../test/fixtures/workPermitReply';
import { CARD_FIELD_NAMES, CARD_STORE_KEYS } from '../contract';

// Babel inlines settings as imports of an ES module that the node project does not transform;
// the card store goes through the real web preferences store here.
jest.mock('../../platform/preferences', () => jest.requireActual('../../platform/preferences/index.ts'));

beforeEach(() => localStorage.clear());

it('save then load round-trips the record and its images through localStorage', async () => {
  const record = WorkPermitResult.fromJson({ ...CARD_REPLY, phone: '' });
  record.cachedEpSignImage = 'U0lHTg==';
  record.cachedProfileImage = '';
  record.cachedSignatureImage = 'UkVH';
  await save(record, 'owner-mark');
  expect(JSON.parse(localStorage.getItem(CARD_STORE_KEYS.record) ?? '')).toMatchObject({
    sessionkey: '',
    wpno: CARD_FIELDS.wpno,
  });

  const loaded = await load('owner-mark');
  expect(Object.fromEntries(CARD_FIELD_NAMES.map((k) => [k, loaded?.[k]]))).toEqual({ ...CARD_FIELDS, phone: '' });
  expect(loaded).toMatchObject({
    result: 1,
    sessionKey: '',
    cachedEpSignImage: 'U0lHTg==',
    cachedProfileImage: '',
    cachedSignatureImage: 'UkVH',
  });
});

it('clear leaves nothing to load, and other entries alone', async () => {
  localStorage.setItem('KeyToken', 'kept');
  await save(WorkPermitResult.fromJson(CARD_REPLY), 'owner-mark');
  await clear();
  await expect(load('owner-mark')).resolves.toBeNull();
  expect(Object.keys({ ...localStorage })).toEqual(['KeyToken']);
});

it('a damaged stored text counts as no record', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.setItem(CARD_STORE_KEYS.record, '{"wpno":"W1"');
  await expect(load('owner-mark')).resolves.toBeNull();
});
