// The stored copy of the card: the record's JSON form and its three images as Base64 texts, so
// that the card shows without network. The images are downloaded once per fetched record.
import { fromByteArray } from 'base64-js';

import { STORED_CARD_ENTRIES } from './cardOwner';
import { isPictureFile } from './pictureFormat';
import { WorkPermitResult } from './workPermitResult';
import { getSettings } from '../../config';
import { preferences } from '../../platform/preferences';
import { displayTextOf } from '../api/apiClient';
import { entryOf, isJsonObject, jsonKindOf, parseJson, stringifyJson } from '../api/json';
import { withTimeLimit } from '../api/timeLimit';
import { CARD_STORE_KEYS } from '../contract';
import { textForm } from '../models/baseModel';

/**
 * Writes the record, its images and `owner` (the mark of the session that fetched it) as one
 * change: either all of it is stored or the earlier set stays whole. An image the record lacks
 * keeps what was stored before, but only for the same permit of the same session: pictures of
 * another `wpno`, of another session or of no readable record are removed, never shown with this
 * holder's card. `isStillCurrent` is asked just before the write; when it says no (the session
 * that fetched the record has ended) nothing is written and the result is false.
 */
export async function save(
  record: WorkPermitResult,
  owner: string,
  isStillCurrent: () => boolean = () => true,
): Promise<boolean> {
  const isSameCard =
    (await storedWpno()) === record.wpno && (await preferences.getItem(CARD_STORE_KEYS.owner)) === owner;
  const entries: [string, string | null][] = [
    [CARD_STORE_KEYS.record, stringifyJson(record.toJson())],
    [CARD_STORE_KEYS.owner, owner],
  ];
  const images: [string, string | null][] = [
    [CARD_STORE_KEYS.epSign, record.cachedEpSignImage],
    [CARD_STORE_KEYS.profile, record.cachedProfileImage],
    [CARD_STORE_KEYS.signature, record.cachedSignatureImage],
  ];
  for (const [key, value] of images) {
    if (value !== null) entries.push([key, value]);
    else if (!isSameCard) entries.push([key, null]);
  }
  if (!isStillCurrent()) return false;
  await preferences.setItems(entries);
  return true;
}

/**
 * The stored record with its images, or null. Only the session that stored the card gets it:
 * a card under another session's mark (or none) counts as nothing stored, and `owner` null
 * (no session) gets nothing. A stored text that is not a JSON object (a damaged store) counts as
 * no record, so the card screen goes on as with nothing stored.
 */
export async function load(owner: string | null): Promise<WorkPermitResult | null> {
  if (owner === null || (await preferences.getItem(CARD_STORE_KEYS.owner)) !== owner) return null;
  const text = (await preferences.getItem(CARD_STORE_KEYS.record)) ?? '';
  if (text === '') return null;
  let json;
  try {
    json = parseJson(text);
  } catch (error) {
    console.log(`Stored work permit record is not readable and was ignored: ${displayTextOf(error)}`);
    return null;
  }
  if (!isJsonObject(json)) {
    console.log(`Stored work permit record is ${jsonKindOf(json)}, not an object, and was ignored`);
    return null;
  }
  const record = WorkPermitResult.fromJson(json);
  record.cachedEpSignImage = await preferences.getItem(CARD_STORE_KEYS.epSign);
  record.cachedProfileImage = await preferences.getItem(CARD_STORE_KEYS.profile);
  record.cachedSignatureImage = await preferences.getItem(CARD_STORE_KEYS.signature);
  return record;
}

/** Removes the record, its images and its owner mark, as one change. */
export async function clear(): Promise<void> {
  await preferences.setItems(STORED_CARD_ENTRIES.map((key) => [key, null]));
}

/** Downloads the record's three images at once into its fields; finishes when all have, and never fails. */
export async function cacheImages(record: WorkPermitResult): Promise<void> {
  await Promise.all([
    _downloadAndCacheImage(record.epsignurl, (base64) => {
      record.cachedEpSignImage = base64;
    }),
    _downloadAndCacheImage(record.imageurl, (base64) => {
      record.cachedProfileImage = base64;
    }),
    _downloadAndCacheImage(record.signatureurl, (base64) => {
      record.cachedSignatureImage = base64;
    }),
  ]);
}

/**
 * One plain GET (no headers of ours, no session key). Only status 200 with the bytes of a
 * picture fills the field; another status leaves it silently; a failure (a reply that is not
 * a picture or that takes longer than the time limit among them) is logged. Addresses other
 * than http(s) are not fetched at all: a record must not make the app read local files or
 * other schemes.
 */
async function _downloadAndCacheImage(url: string, onDone: (base64: string) => void): Promise<void> {
  if (url === '') return;
  try {
    const address = new URL(url);
    if (address.protocol !== 'http:' && address.protocol !== 'https:') {
      throw new TypeError(`Unsupported address scheme "${address.protocol}"`);
    }
    const bytes = await withTimeLimit(getSettings().imageTimeoutMs, 'Image download', async (signal) => {
      const response = await fetch(address.href, { signal });
      if (response.status !== 200) {
        await discardBody(response);
        return null;
      }
      return new Uint8Array(await response.arrayBuffer());
    });
    if (bytes === null) return;
    if (!isPictureFile(bytes)) throw new TypeError('Reply is not a JPEG, PNG, GIF or WebP picture');
    onDone(fromByteArray(bytes));
  } catch (error) {
    console.log(`Error caching image from ${url}: ${displayTextOf(error)}`);
  }
}

/** The `wpno` of the stored record; null when none is stored or its text is not readable. */
async function storedWpno(): Promise<string | null> {
  const text = await preferences.getItem(CARD_STORE_KEYS.record);
  if (text === null || text === '') return null;
  try {
    const json = parseJson(text);
    return isJsonObject(json) ? textForm(entryOf(json, 'wpno')) : null;
  } catch {
    return null;
  }
}

async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The connection is closed either way.
  }
}
