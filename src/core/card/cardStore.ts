// The stored copy of the card: the record's JSON form and its three images as Base64 texts, so
// that the card shows without network. The images are downloaded once per fetched record.
import { fromByteArray } from 'base64-js';

import { isPictureFile } from './pictureFormat';
import { WorkPermitResult } from './workPermitResult';
import { getSettings } from '../../config';
import { preferences } from '../../platform/preferences';
import { displayTextOf } from '../api/errors';
import { entryOf, isJsonObject, jsonKindOf, parseJson, stringifyJson } from '../api/json';
import { withTimeLimit } from '../api/timeLimit';
import { CARD_STORE_KEYS, STORED_CARD_ENTRIES } from '../contract';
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
    const { imageTimeoutMs, imageMaxBytes } = getSettings();
    const bytes = await withTimeLimit(imageTimeoutMs, 'Image download', async (timeLimit) => {
      // A reply that is not read to its end is stopped by aborting its request: on Android the
      // HTTP client goes on reading a body that was only cancelled before it was first read.
      const transfer = new AbortController();
      timeLimit.addEventListener('abort', () => transfer.abort());
      const stop = () => transfer.abort();
      const response = await fetch(address.href, { signal: transfer.signal });
      if (response.status !== 200) {
        await discardBody(response, stop);
        return null;
      }
      return readPicture(response, imageMaxBytes, stop);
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

function tooLarge(size: string, limit: number): RangeError {
  return new RangeError(`Picture of ${size} bytes is over the limit of ${limit} bytes`);
}

/**
 * The reply's bytes, read no further than `limit`: a picture that is larger (by its declared
 * length, or once more than `limit` bytes have come) fails with its size, and the rest of it is
 * not downloaded. Only a platform whose replies cannot be read piece by piece reads it whole first.
 */
async function readPicture(response: Response, limit: number, stop: () => void): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isSafeInteger(declared) && declared > limit) {
    await discardBody(response, stop);
    throw tooLarge(String(declared), limit);
  }
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw tooLarge(String(whole.length), limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      stop();
      throw tooLarge(`at least ${size}`, limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

async function discardBody(response: Response, stop: () => void): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The connection is closed either way.
  }
  stop();
}
