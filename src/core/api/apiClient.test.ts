/*
 * Runs ApiClient against a real loopback HTTP server, with test doubles for the platform's
 * preferences and key store. One server serves the whole file; before each test its recorded
 * requests are dropped, its reply goes back to a plain result of 1 and the doubles are reset. The
 * tests follow a call from the fields sent and the log entries, through status, character set and
 * JSON decoding, to the session key taken from the reply. Later blocks cover time limits, the
 * key's life in the store, and random replies fed to the client and the record builders.
 */
import * as fc from 'fast-check';

import { ApiClient, KEY_READ_ATTEMPTS, type RequestParams } from './apiClient';
import { ownerMarkOf } from './cardOwner';
import { displayTextOf, ServiceError } from './errors';
import { isLosslessNumber, type JsonObject } from './json';
import { LOG_MASK } from './requestLog';
import { logLines } from '../../../test/support/consoleLog';
import { clearPlatformCalls, platformCalls } from '../../../test/support/doubleControl';
import { startLoopback, unusedOrigin, type Loopback, type Reply } from '../../../test/support/loopbackServer';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import { reloadSettings } from '../../config';
import { keyStore } from '../../platform/keyStore';
import { failNextOpen, failNextSeal } from '../../platform/keyStore/testing';
import { SEALED_PREFIX, UnreadableSealedTextError } from '../../platform/keyStore/types';
import { failNext, preferencesSnapshot, resetPreferences } from '../../platform/preferences/testing';
import { WorkPermitResult } from '../card/workPermitResult';
import { CARD_STORE_KEYS, ENDPOINT_PATH } from '../contract';
import { BaseModel } from '../models/baseModel';
import { CheckOnlineResult } from '../models/checkOnlineResult';
import { CheckRegisterResult } from '../models/checkRegisterResult';
import { NotificationResult } from '../models/notificationResult';
import { SuggestionResult } from '../models/suggestionResult';

// Babel inlines settings as imports of this ES module, which the node project does not transform.

let server: Loopback;

/**
 * getSettings caches its first result, so a changed environment has no effect until reloadSettings
 * drops it. The reload validates all settings, so the test environment must supply the other
 * required ones too. Under Node the target is web, which accepts plain http to a loopback host.
 */
function pointAt(origin: string): void {
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
  reloadSettings();
}

// The origin is read from the started server, so the settings can be pointed at it only after the
// await.
beforeAll(async () => {
  server = await startLoopback();
  pointAt(server.origin);
});

afterAll(async () => {
  await server.close();
});

// A test that needs another reply sets it after this hook. Emptying the request list here lets
// tests index it from 0.
beforeEach(() => {
  resetPlatformDoubles();
  server.requests.length = 0;
  server.replyJson({ result: 1 });
});

// Also reloads the settings after the time limit tests: their own afterEach runs first and deletes
// the variable, then this one drops the cached limit.
afterEach(() => {
  pointAt(server.origin);
});

/**
 * Turns a rejection into a value. A call that succeeds gives undefined, which fails the instanceof
 * check, so an unexpected success is reported as such and does not pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ServiceError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ServiceError)) throw new Error(`expected a ServiceError, got ${String(error)}`);
  return error;
}

/** A card as a session stores it: record, pictures and the session's mark. */
const STORED_CARD: Record<string, string> = {
  workPermitResult: '{"result":1,"wpno":"W1"}',
  cachedEpSignImage: 'U0lHTg==',
  cachedProfileImage: 'UEhPVE8=',
  cachedSignatureImage: 'UkVH',
  workPermitOwner: ownerMarkOf('EARLIER-KEY') as string,
};

/**
 * Sets the held key without going through setToken, so nothing is stored. Tests that expect no
 * KeyToken entry while a key is held depend on this.
 */
function clientWithKey(key: string | null): ApiClient {
  const client = new ApiClient();
  client.sessionKey = key;
  return client;
}

describe('request', () => {
  type Row = { name: string; key: string | null; params?: RequestParams; fields: [string, string][] };
  // The fields column is the full list of name and value pairs as the server parsed them, so order
  // counts as well as content. Null and undefined both travel as the text null, while an empty
  // text stays empty.
  const rows: Row[] = [
    {
      name: 'no key held: no sessionkey field',
      key: null,
      params: [['page', 1]],
      fields: [
        ['task', 't'],
        ['page', '1'],
      ],
    },
    { name: 'empty key held: no sessionkey field', key: '', fields: [['task', 't']] },
    {
      name: 'key held: sessionkey right after task',
      key: 'K1',
      params: [
        ['a', 'x'],
        ['b', 'y'],
      ],
      fields: [
        ['task', 't'],
        ['sessionkey', 'K1'],
        ['a', 'x'],
        ['b', 'y'],
      ],
    },
    {
      name: 'values in their text form',
      key: null,
      params: [
        ['n', 3],
        ['neg', -12],
        ['yes', true],
        ['no', false],
        ['nil', null],
        ['undef', undefined],
        ['empty', ''],
      ],
      fields: [
        ['task', 't'],
        ['n', '3'],
        ['neg', '-12'],
        ['yes', 'true'],
        ['no', 'false'],
        ['nil', 'null'],
        ['undef', 'null'],
        ['empty', ''],
      ],
    },
    {
      name: 'texts in UTF-8, unchanged',
      key: null,
      params: [
        ['epcode', 'สมชาย é 😀'],
        ['spaces', '  a\r\nb  '],
      ],
      fields: [
        ['task', 't'],
        ['epcode', 'สมชาย é 😀'],
        ['spaces', '  a\r\nb  '],
      ],
    },
    {
      name: 'a Map keeps its order',
      key: null,
      params: new Map<string, unknown>([
        ['z', 1],
        ['a', 2],
      ]),
      fields: [
        ['task', 't'],
        ['z', '1'],
        ['a', '2'],
      ],
    },
    {
      name: 'an object keeps its insertion order',
      key: null,
      params: { zeta: 'first', alpha: 'second' },
      fields: [
        ['task', 't'],
        ['zeta', 'first'],
        ['alpha', 'second'],
      ],
    },
  ];

  it.each(rows)('$name', async ({ key, params, fields }) => {
    await clientWithKey(key).perform('t', params);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/KT-WEB/ktcontent.php');
    // The boundary has to be in the header, or the receiver cannot split the body into its parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.fields).toEqual(fields);
    // A part with a filename would be taken as an uploaded file instead of a plain field.
    for (const headers of request.partHeaders) expect(headers).not.toMatch(/filename=/);
  });

  it('each request takes the key held when it is built', async () => {
    const client = clientWithKey('OLD');
    // The 50 ms delay keeps the first call in flight while the key changes and the second call
    // starts.
    server.reply(() => ({ contentType: 'application/json', body: '{"result":1}', delayMs: 50 }));
    const first = client.perform('first');
    // Assigned with no await since the first call began, so perform must have read the key before
    // giving up control. If it read the key later, the first request would carry NEW as well.
    client.sessionKey = 'NEW';
    const second = client.perform('second');
    await Promise.all([first, second]);
    // The two requests may arrive in either order, so they are looked up by task: field 0 holds
    // the task and field 1 the sessionkey.
    const byTask = Object.fromEntries(server.requests.map((r) => [r.fields?.[0][1], r.fields?.[1][1]]));
    expect(byTask).toEqual({ first: 'OLD', second: 'NEW' });
  });
});

describe('log entries', () => {
  it('writes the request as one entry of two lines, with sessionkey and registercode masked', async () => {
    await clientWithKey('SECRET-KEY').perform('checkRegister', [
      ['epcode', 'E100'],
      ['registercode', 'R12345'],
      ['deviceid', 'dev'],
    ]);
    const entry = logLines().find((line) => line.startsWith('Request: '));
    expect(entry).toBe(
      `Request: POST ${server.origin}${ENDPOINT_PATH}\n` +
        `Params: {task: checkRegister, sessionkey: ${LOG_MASK}, epcode: E100, registercode: ${LOG_MASK}, deviceid: dev}`,
    );
    // Searches the whole log, so a secret that slips into some other entry fails the test too.
    expect(logLines().join('\n')).not.toMatch(/SECRET-KEY|R12345/);
  });

  it('writes "{}"-style params with task alone', async () => {
    await clientWithKey(null).perform('getWPCard');
    expect(logLines()).toContain(`Request: POST ${server.origin}${ENDPOINT_PATH}\nParams: {task: getWPCard}`);
  });

  type MaskRow = { body: string; logged: string };
  // In the second row the key contains an escaped quote. A mask that stopped at the first quote
  // character would leave the tail of the key in the log. A null key is masked too, without quotes
  // around the mask, and the spacing around the colon is kept.
  const maskRows: MaskRow[] = [
    { body: '{"result":1,"sessionkey":"NEWKEY"}', logged: `Response: {"result":1,"sessionkey":"${LOG_MASK}"}` },
    { body: '{"sessionkey" : "a\\"b","x":2}', logged: `Response: {"sessionkey" : "${LOG_MASK}","x":2}` },
    { body: '{"result":1,"sessionkey":null}', logged: `Response: {"result":1,"sessionkey":${LOG_MASK}}` },
    { body: '{"result":1}', logged: 'Response: {"result":1}' },
  ];
  it.each(maskRows)('masks the session key in the response entry: $body', async ({ body, logged }) => {
    server.reply({ contentType: 'application/json', body });
    // Only the log entry matters here, so a rejection is ignored.
    await clientWithKey(null)
      .perform('t')
      .catch(() => undefined);
    expect(logLines()).toContain(logged);
    expect(logLines().join('\n')).not.toMatch(/NEWKEY|a\\"b/);
  });

  type PersonalRow = { build: string; nodeEnv: 'production' | 'development' | 'test'; isMasked: boolean };
  it.each<PersonalRow>([
    { build: 'a release build', nodeEnv: 'production', isMasked: true },
    { build: 'a development build', nodeEnv: 'development', isMasked: false },
    { build: 'a test run', nodeEnv: 'test', isMasked: false },
  ])("$build masks the card's personal fields in both entries: $isMasked", async ({ nodeEnv, isMasked }) => {
    // The name holds quotes, which become escaped quotes in the JSON body, so masking has to cope
    // with them in personal fields as well.
    const card = {
      result: 1,
      epname: 'SOMCHAI "JAI" DEE',
      passport: 'P1234567',
      birthdate: '1990-01-31',
      birthdatestr: '31 Jan 1990',
      imageurl: 'https://host/photo.jpg',
      employer: 'ACME',
    };
    server.replyJson({ ...card, sessionkey: 'NEWKEY' });
    // The variable belongs to the whole process, so it is put back in finally even when the call
    // fails.
    const nodeEnvBefore = process.env.NODE_ENV;
    process.env.NODE_ENV = nodeEnv;
    try {
      await clientWithKey('HELD').perform('checkRegister', [
        ['epcode', 'E100'],
        ['registercode', 'R12345'],
      ]);
    } finally {
      process.env.NODE_ENV = nodeEnvBefore;
    }
    const log = logLines().join('\n');
    // The session keys and the register code are masked in all three kinds of build; only the
    // personal fields depend on NODE_ENV.
    expect(log).not.toMatch(/NEWKEY|HELD|R12345/);
    for (const value of ['E100', 'P1234567', '1990-01-31', '31 Jan 1990', 'https://host/photo.jpg', 'SOMCHAI']) {
      // Works in both directions: the value must be absent when masked and present when not, so
      // masking too much outside a release fails as well.
      expect(log.includes(value)).toBe(!isMasked);
    }
    // What identifies no one stays readable.
    expect(log).toContain('"employer":"ACME"');
    if (isMasked) expect(log).toContain(`"passport":"${LOG_MASK}"`);
  });

  it('logs the response whatever the status', async () => {
    // The status fails the call, yet the body must be in the log, so the entry has to be written
    // before the status is judged.
    server.reply({ status: 500, contentType: 'text/plain', body: 'boom' });
    await failureOf(clientWithKey(null).perform('t'));
    expect(logLines()).toContain('Response: boom');
  });
});

describe('status and reply format', () => {
  type Row = { name: string; reply: Reply; display: string };
  // The prefix appears twice because one ServiceError is wrapped in another: the inner one already
  // reads "Exception: Server error: 500", and the outer one puts its own prefix before that. Only
  // status 200 counts as success, so a 201 with a valid body fails. Valid JSON that is not an
  // object fails on its format.
  const rows: Row[] = [
    {
      name: '404',
      reply: { status: 404, contentType: 'application/json', body: '{"result":1}' },
      display: 'Exception: Exception: Server error: 404',
    },
    { name: '500', reply: { status: 500, body: '' }, display: 'Exception: Exception: Server error: 500' },
    {
      name: '201 is not 200',
      reply: { status: 201, contentType: 'application/json', body: '{"result":1}' },
      display: 'Exception: Exception: Server error: 201',
    },
    {
      name: 'an array',
      reply: { contentType: 'application/json', body: '[{"result":1}]' },
      display: 'Exception: Exception: Invalid response format',
    },
    {
      name: 'a number',
      reply: { contentType: 'application/json', body: '1' },
      display: 'Exception: Exception: Invalid response format',
    },
    {
      name: 'a text',
      reply: { contentType: 'application/json', body: '"ok"' },
      display: 'Exception: Exception: Invalid response format',
    },
    {
      name: 'null',
      reply: { contentType: 'application/json', body: 'null' },
      display: 'Exception: Exception: Invalid response format',
    },
  ];
  it.each(rows)('$name → $display', async ({ reply, display }) => {
    server.reply(reply);
    const error = await failureOf(clientWithKey(null).perform('t'));
    expect(error.displayText).toBe(display);
    // The text form must equal displayText, so code that prints the error with String shows the
    // same words.
    expect(String(error)).toBe(display);
  });

  type SyntaxRow = { name: string; body: string };
  // A decoder error is not a ServiceError, so it gets one prefix and then its own name. The last
  // body has a trailing comma, which is invalid whether the line break is kept or escaped.
  const syntaxRows: SyntaxRow[] = [
    { name: 'an empty body', body: '' },
    { name: 'HTML', body: '<html>down</html>' },
    { name: 'a raw line break between tokens that is not valid JSON either way', body: '{"a":1\n,}' },
  ];
  it.each(syntaxRows)('$name fails with a single "Exception: " and the decoder\'s text', async ({ body }) => {
    server.reply({ contentType: 'application/json', body });
    const error = await failureOf(clientWithKey(null).perform('t'));
    expect(error.displayText).toMatch(/^Exception: SyntaxError: /);
  });
});

describe('reply normalisation and decoding', () => {
  type Row = { name: string; body: string | Buffer; contentType?: string; key: string; value: unknown };
  // JSON forbids raw line breaks inside texts but allows them between tokens, so normalising must
  // tell the two apart: escaping every break would spoil the pretty-printed row. In the row with
  // an escaped backslash, turning each backslash-apostrophe pair into an apostrophe would leave a
  // lone backslash before the apostrophe, which JSON does not allow.
  const rows: Row[] = [
    { name: 'raw LF inside a text', body: '{"desc":"line1\nline2"}', key: 'desc', value: 'line1\nline2' },
    { name: 'raw CR LF inside a text', body: '{"desc":"a\r\nb"}', key: 'desc', value: 'a\r\nb' },
    { name: 'backslash-apostrophe', body: '{"title":"it\\\'s"}', key: 'title', value: "it's" },
    { name: 'JSON escapes kept', body: '{"t":"tab\\tquote\\"\\u0e01"}', key: 't', value: 'tab\tquote"ก' },
    { name: 'a repeated key keeps its last value', body: '{"a":"1","a":"2"}', key: 'a', value: '2' },
    { name: 'a line feed after the object', body: '{"result":1}\n', key: 'result', value: expect.anything() },
    { name: 'pretty-printed JSON', body: '{\n  "result": 1,\n  "desc": "a"\n}', key: 'desc', value: 'a' },
    { name: 'CR LF between tokens', body: '{"x":"2",\r\n"result":1}', key: 'x', value: '2' },
    { name: 'an escaped backslash before an apostrophe', body: '{"a":"x\\\\\'y"}', key: 'a', value: "x\\'y" },
    {
      name: '__proto__ stays an ordinary entry',
      body: '{"__proto__":{"x":1},"result":1}',
      key: '__proto__',
      value: { x: expect.anything() },
    },
  ];
  it.each(rows)('$name', async ({ body, contentType, key, value }) => {
    server.reply({ contentType: contentType ?? 'application/json', body });
    const reply = await clientWithKey(null).perform('t');
    // The method is borrowed from Object.prototype, so the check works whatever prototype the
    // reply has, and __proto__ counts only if it is the reply's own entry.
    expect(Object.prototype.hasOwnProperty.call(reply, key)).toBe(true);
    expect(reply[key]).toEqual(value);
    // A fresh object must not have gained an x, which would mean the __proto__ row had changed the
    // prototype all objects share.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('keeps number lexemes: 1.0 is not the integer 1', async () => {
    // The second number is above 2 to the power 53, so a JavaScript number could not hold all its
    // digits. 1.0 and 1e3 would lose their spelling.
    server.reply({ contentType: 'application/json', body: '{"result":1.0,"big":12345678901234567890,"e":1e3}' });
    const reply = await clientWithKey(null).perform('t');
    // Numbers arrive wrapped, with their source text in value. Unwrapping them lets the spellings
    // be compared.
    const lexemes = Object.fromEntries(Object.entries(reply).map(([k, v]) => [k, isLosslessNumber(v) ? v.value : v]));
    expect(lexemes).toEqual({ result: '1.0', big: '12345678901234567890', e: '1e3' });
  });
});

describe('character sets', () => {
  const thaiTis620 = Buffer.from([0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5]); // "สวัสดี"
  // A row has either text, the decoded value expected, or fails, a pattern for the error's display
  // text.
  type Row = { name: string; contentType?: string; bytes: number[] | Buffer; text?: string; fails?: RegExp };
  // The letter é is C3 A9 in UTF-8; read one byte at a time as ISO-8859-1, the same bytes give two
  // characters. A standard TextDecoder treats the label ISO-8859-1 as windows-1252, where 0x80 is
  // the euro sign, so the row that expects U+0080 needs a decoding of its own. In the Thai sets
  // one byte is one character: 0xCA becomes U+0E2A. Bad bytes must fail the call, not turn into
  // replacement characters.
  const rows: Row[] = [
    { name: 'no Content-Type: ISO-8859-1', bytes: [0xe9], text: 'é' },
    {
      name: 'text/plain without charset: UTF-8 bytes read as ISO-8859-1',
      contentType: 'text/plain',
      bytes: [0xc3, 0xa9],
      text: 'Ã©',
    },
    {
      name: 'application/json without charset: UTF-8',
      contentType: 'application/json',
      bytes: [0xc3, 0xa9],
      text: 'é',
    },
    { name: 'APPLICATION/JSON in capitals: UTF-8', contentType: 'APPLICATION/JSON', bytes: [0xc3, 0xa9], text: 'é' },
    {
      name: 'charset=ISO-8859-1 is not windows-1252 (0x80)',
      contentType: 'text/html; charset=ISO-8859-1',
      bytes: [0x80, 0x9f],
      text: '\u0080\u009f',
    },
    {
      name: 'quoted upper-case charset',
      contentType: 'application/json; charset="UTF-8"',
      bytes: [0xe0, 0xb8, 0x81],
      text: 'ก',
    },
    {
      name: 'charset parameter after another',
      contentType: 'text/plain; format=flowed; charset=utf-8',
      bytes: [0xc3, 0xa9],
      text: 'é',
    },
    {
      name: 'unknown charset: ISO-8859-1',
      contentType: 'text/plain; charset=x-unheard-of',
      bytes: [0xc3, 0xa9],
      text: 'Ã©',
    },
    { name: 'empty charset on JSON: UTF-8', contentType: 'application/json; charset=', bytes: [0xc3, 0xa9], text: 'é' },
    { name: 'TIS-620 (Thai)', contentType: 'text/html; charset=TIS-620', bytes: thaiTis620, text: 'สวัสดี' },
    { name: 'windows-874 (Thai)', contentType: 'text/html; charset=windows-874', bytes: thaiTis620, text: 'สวัสดี' },
    {
      name: 'invalid UTF-8 byte',
      contentType: 'application/json; charset=utf-8',
      bytes: [0x61, 0xff],
      fails: /^Exception: TypeError: .*utf-8/i,
    },
    {
      name: 'truncated UTF-8 sequence',
      contentType: 'application/json',
      bytes: [0xe0, 0xb8],
      fails: /^Exception: TypeError: .*utf-8/i,
    },
    {
      name: 'UTF-8 surrogate code point',
      contentType: 'application/json',
      bytes: [0xed, 0xa0, 0x80],
      fails: /^Exception: TypeError: .*utf-8/i,
    },
    {
      name: 'US-ASCII with a high byte',
      contentType: 'text/plain; charset=us-ascii',
      bytes: [0x61, 0xe9],
      fails: /^Exception: TypeError: .*ascii/i,
    },
  ];
  it.each(rows)('$name', async ({ contentType, bytes, text, fails }) => {
    // The bytes under test sit between ASCII pieces, which read the same in all the sets listed.
    // After the truncated sequence E0 B8 comes the closing quote, which cannot continue it, so a
    // strict decoder has to refuse.
    const wrap = (inner: Buffer) => Buffer.concat([Buffer.from('{"v":"'), inner, Buffer.from('"}')]);
    server.reply({ contentType, body: wrap(Buffer.from(bytes)) });
    const outcome = clientWithKey(null).perform('t');
    if (fails) {
      // The failing rows still go through failureOf, so a decoding error must arrive as a
      // ServiceError like the other failures.
      expect((await failureOf(outcome)).displayText).toMatch(fails);
    } else {
      expect((await outcome).v).toBe(text);
    }
  });

  it('a byte-order mark before the object does not break decoding', async () => {
    // EF BB BF is the byte-order mark in UTF-8. JSON.parse does not accept that character before
    // the object, so it has to be dropped before parsing.
    server.reply({
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from([0xef, 0xbb, 0xbf, ...Buffer.from('{"result":1}')]),
    });
    // The record's result is the plain number 1, although the reply itself holds wrapped numbers.
    expect(BaseModel.fromJson(await clientWithKey(null).perform('t')).result).toBe(1);
  });
});

describe('session key from replies', () => {
  it('takes a new key, stores it sealed and sends it next time', async () => {
    const client = clientWithKey(null);
    server.replyJson({ result: 1, sessionkey: 'ISSUED-1' });
    await client.perform('checkRegister');
    expect(client.sessionKey).toBe('ISSUED-1');
    expect(client.isLoggedIn).toBe(true);
    const stored = preferencesSnapshot().KeyToken;
    // The stored text must carry the seal's prefix and must not contain the key itself; opening it
    // again proves that it is the right key.
    expect(stored.startsWith(SEALED_PREFIX)).toBe(true);
    expect(stored).not.toContain('ISSUED-1');
    await expect(keyStore.open(stored)).resolves.toBe('ISSUED-1');

    server.replyJson({ result: 1 });
    await client.perform('getWPCard');
    // Index 1 is the second call. It carries the issued key although nothing set it on the client
    // by hand.
    expect(server.requests[1].fields).toEqual([
      ['task', 'getWPCard'],
      ['sessionkey', 'ISSUED-1'],
    ]);
  });

  // Empty and null are told apart: an empty key is held and stored as an empty text without a
  // seal, while null removes the entry. Neither counts as logged in.
  it('an empty key leaves the device not logged in, with "" stored', async () => {
    const client = clientWithKey('OLD');
    server.replyJson({ result: 1, sessionkey: '' });
    await client.perform('t');
    expect(client.sessionKey).toBe('');
    expect(client.isLoggedIn).toBe(false);
    expect(preferencesSnapshot()).toHaveProperty('KeyToken', '');
  });

  it('null removes the stored key', async () => {
    const client = clientWithKey(null);
    await client.setToken('OLD');
    server.replyJson({ result: 1, sessionkey: null });
    await client.perform('t');
    expect(client.sessionKey).toBeNull();
    expect(client.isLoggedIn).toBe(false);
    expect(preferencesSnapshot()).not.toHaveProperty('KeyToken');
  });

  // The default reply has no sessionkey field, and leaving the field out must not be treated like
  // null, which would log the device out.
  it('a reply without the key leaves key and store alone', async () => {
    const client = clientWithKey(null);
    await client.setToken('KEEP');
    const before = preferencesSnapshot().KeyToken;
    await client.perform('t');
    expect(client.sessionKey).toBe('KEEP');
    expect(preferencesSnapshot().KeyToken).toBe(before);
  });

  it.each([
    ['a number', '{"result":1,"sessionkey":12345}'],
    ['true', '{"result":1,"sessionkey":true}'],
    ['an object', '{"result":1,"sessionkey":{"k":"v"}}'],
  ])('a key that is %s fails the operation and keeps the held key', async (_kind, body) => {
    const client = clientWithKey('HELD');
    server.reply({ contentType: 'application/json', body });
    const error = await failureOf(client.perform('t'));
    // The type is checked before the key is taken, so a malformed reply cannot replace a working
    // key with the text of a number or an object.
    expect(error.displayText).toMatch(/^Exception: TypeError: sessionkey is /);
    expect(client.sessionKey).toBe('HELD');
  });

  // Memory and store stay in step: a key that could not be stored is not held either.
  it.each<[label: string, held: string | null, fail: () => void, display: string]>([
    ['a store failure', null, () => failNext('setItem', new Error('disk full')), 'Exception: Error: disk full'],
    ['a seal failure', null, () => failNextSeal(new Error('keystore locked')), 'Exception: Error: keystore locked'],
    [
      'a seal failure while another key is held',
      'HELD',
      () => failNextSeal(new Error('keystore locked')),
      'Exception: Error: keystore locked',
    ],
  ])(
    '%s while taking the key fails the operation and puts the key held before back',
    async (_l, held, fail, display) => {
      const client = clientWithKey(held);
      // Arms one failure just before the call. The key is first taken into memory, so the client
      // has to go back to the earlier one when sealing or storing fails.
      fail();
      server.replyJson({ result: 1, sessionkey: 'NEW' });
      expect((await failureOf(client.perform('t'))).displayText).toBe(display);
      expect(client.sessionKey).toBe(held);
      // Nothing is stored in the row with a held key either, because clientWithKey sets that key
      // in memory only.
      expect(preferencesSnapshot()).not.toHaveProperty('KeyToken');
    },
  );

  // Going back to the earlier key must depend on the failed key still being the one held. Here
  // FIRST fails after SECOND was set; putting back the value from before FIRST would leave null in
  // place of SECOND.
  it('a key set while a failing write waits is not undone by that failure', async () => {
    const client = clientWithKey(null);
    failNextSeal(new Error('keystore locked'));
    // Neither call is awaited yet, so both are under way together, and the armed failure hits the
    // first seal.
    const failing = client.setToken('FIRST');
    const later = client.setToken('SECOND');
    await expect(failing).rejects.toThrow('keystore locked');
    await later;
    expect(client.sessionKey).toBe('SECOND');
  });
});

describe('transport failures', () => {
  it('connection refused: "Exception: " and the platform text with its cause', async () => {
    // Nothing listens at this origin, so the connection is refused at once. The file's afterEach
    // points the settings back at the server.
    pointAt(await unusedOrigin());
    const error = await failureOf(clientWithKey(null).perform('t'));
    // The code in brackets comes from the fetch error's cause; the message of fetch alone would
    // not say why it failed.
    expect(error.displayText).toBe('Exception: TypeError: fetch failed (ECONNREFUSED)');
  });

  it('a dropped connection fails as a ServiceError', async () => {
    server.reply({ drop: true });
    const error = await failureOf(clientWithKey(null).perform('t'));
    expect(error.displayText).toMatch(/^Exception: TypeError: fetch failed/);
  });
});

describe('time limit', () => {
  // Accepts the request and never answers, as a hung service does.
  const silent = () => new Promise<Reply>(() => undefined);

  afterEach(() => {
    // Real timers have to return before the next test, or its network waits and delays would hang
    // on a clock that nobody advances.
    jest.useRealTimers();
    delete process.env.EXPO_PUBLIC_SERVICE_TIMEOUT_MS;
  });

  it('a service that never answers fails the call after 20 s, saying it timed out', async () => {
    // Three scheduling functions stay real because Node's sockets and promise handling rely on
    // them; with those faked as well, the request could not make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.reply(silent);
    const outcome = failureOf(clientWithKey(null).perform('checkOnline'));
    // Records whether the call has ended, so the test can look at it between two steps of the
    // clock without awaiting it.
    let settled = false;
    void outcome.finally(() => {
      settled = true;
    });
    // 19,990 ms is just short of the limit and the call must still be open; the next 10 ms bring
    // it to 20,000 and end it.
    await jest.advanceTimersByTimeAsync(19_990);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(10);
    const error = await outcome;
    expect(error.displayText).toBe('Exception: TimeoutError: Request timed out after 20 s');
  });

  it.each<{ name: string; reply: Reply | (() => Promise<Reply>) }>([
    { name: 'no reply at all', reply: silent },
    {
      name: 'a reply that comes too late',
      reply: { delayMs: 600, contentType: 'application/json', body: '{"result":1}' },
    },
  ])('takes its limit from the build setting: $name', async ({ reply }) => {
    // Set straight in the environment, so it needs its own reload. 150 ms appears in the message
    // as 0.15 s.
    process.env.EXPO_PUBLIC_SERVICE_TIMEOUT_MS = '150';
    reloadSettings();
    server.reply(reply);
    const started = Date.now();
    const error = await failureOf(clientWithKey(null).perform('t'));
    expect(error.displayText).toBe('Exception: TimeoutError: Request timed out after 0.15 s');
    // The late reply comes after 600 ms, so ending within 550 shows that the time limit ended the
    // call and not the reply.
    expect(Date.now() - started).toBeLessThan(550);
  });

  it('a reply within the limit is not affected, and no timer is left behind', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await expect(clientWithKey(null).perform('t')).resolves.toEqual({ result: expect.anything() });
    // A limit timer left running after the reply would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('session key at rest', () => {
  it('init reads back what setToken sealed', async () => {
    // The two clients share nothing but the stored entry, so the key read by the second must have
    // gone through sealing and opening.
    await new ApiClient().setToken('ROUND-TRIP');
    const fresh = new ApiClient();
    await fresh.init();
    expect(fresh.sessionKey).toBe('ROUND-TRIP');
    expect(fresh.isLoggedIn).toBe(true);
  });

  it('nothing stored: no key', async () => {
    // The stale key shows that init replaces what is held even when it finds nothing to read.
    const client = clientWithKey('stale');
    await client.init();
    expect(client.sessionKey).toBeNull();
    expect(client.isLoggedIn).toBe(false);
  });

  it('a clear-text key from an earlier version is accepted and sealed during init', async () => {
    // A stored text without the seal's prefix is taken as the key itself and then written back
    // sealed; the third client reads it in that form.
    resetPreferences({ KeyToken: 'PLAIN-OLD' });
    const client = new ApiClient();
    await client.init();
    expect(client.sessionKey).toBe('PLAIN-OLD');
    expect(preferencesSnapshot().KeyToken.startsWith(SEALED_PREFIX)).toBe(true);
    const fresh = new ApiClient();
    await fresh.init();
    expect(fresh.sessionKey).toBe('PLAIN-OLD');
  });

  it('a clear-text key that cannot be sealed yet is still held, and stays in the clear', async () => {
    resetPreferences({ KeyToken: 'PLAIN-OLD' });
    // Failing to seal is not failing to read: the key is known, so it is held and keyReadFailure
    // stays null. The clear text must not be removed, as it is the only copy.
    failNextSeal(new Error('keystore busy'));
    const client = new ApiClient();
    await client.init();
    expect(client.sessionKey).toBe('PLAIN-OLD');
    expect(client.keyReadFailure).toBeNull();
    expect(preferencesSnapshot().KeyToken).toBe('PLAIN-OLD');
  });

  type Broken = { name: string; arrange: () => void };
  const unreadable: Broken[] = [
    {
      name: 'a sealed text that does not open',
      // The prefix marks the text as sealed, so it cannot be mistaken for a clear-text key, but
      // what follows does not open.
      arrange: () => resetPreferences({ KeyToken: `${SEALED_PREFIX}garbage` }),
    },
    {
      name: 'a key store that lost its key',
      arrange: () => {
        resetPreferences({ KeyToken: `${SEALED_PREFIX}whatever` });
        // This error type says the text can no longer be opened at all. Another error from the
        // same call counts as passing and is tried again, as the next table shows.
        failNextOpen(new UnreadableSealedTextError('tag mismatch'));
      },
    },
  ];
  // Trying again cannot help here, so the entry is removed and the start goes on logged out.
  // keyReadFailure stays null because nothing is left to retry.
  it.each(unreadable)('$name: no key, entry removed, a log line, no failure', async ({ arrange }) => {
    arrange();
    const client = clientWithKey('stale');
    await expect(client.init()).resolves.toBeUndefined();
    expect(client.sessionKey).toBeNull();
    expect(client.keyReadFailure).toBeNull();
    expect(preferencesSnapshot()).not.toHaveProperty('KeyToken');
    expect(logLines().some((line) => /session key/i.test(line))).toBe(true);
  });

  type Passing = { name: string; failures: number; fail: (error: Error) => void };
  // Plain errors stand for a store that is busy for a moment. The third row holds only while
  // KEY_READ_ATTEMPTS is more than three.
  const passing: Passing[] = [
    { name: 'the store', failures: 1, fail: (error) => failNext('getItem', error) },
    { name: 'the key store', failures: 1, fail: (error) => failNextOpen(error) },
    { name: 'the store, three times', failures: 3, fail: (error) => failNext('getItem', error) },
  ];
  it.each(passing)('a read of $name that fails for a moment is tried again and the key is held', async (row) => {
    const sealed = await keyStore.seal('KEPT-KEY');
    resetPreferences({ KeyToken: sealed });
    // Each call arms one failure, so three calls make three reads in a row fail.
    for (let i = 0; i < row.failures; i++) row.fail(new Error('keystore busy'));
    const client = new ApiClient();
    await client.init();
    expect(client.sessionKey).toBe('KEPT-KEY');
    expect(client.keyReadFailure).toBeNull();
  });

  it('a read that keeps failing keeps the stored key and leaves the failure for the landing screen', async () => {
    const sealed = await keyStore.seal('KEPT-KEY');
    resetPreferences({ KeyToken: sealed });
    // As many failures as there are attempts, so init runs out of tries.
    for (let i = 0; i < KEY_READ_ATTEMPTS; i++) failNext('getItem', new Error('store unavailable'));
    const client = clientWithKey('stale');
    const started = Date.now();
    await client.init();
    // startUp awaits init before the first screen is drawn, so all the attempts and the pauses
    // between them must stay short.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(client.sessionKey).toBeNull();
    expect(displayTextOf(client.keyReadFailure)).toContain('store unavailable');
    // The stored text is left as it was. Removing it would log the holder out because of a fault
    // that may pass.
    expect(preferencesSnapshot().KeyToken).toBe(sealed);
    // Read again (the landing screen's Retry), once the store answers.
    await client.init();
    expect(client.sessionKey).toBe('KEPT-KEY');
    expect(client.keyReadFailure).toBeNull();
  });

  it('a key written after a failed read replaces the unread one', async () => {
    resetPreferences({ KeyToken: await keyStore.seal('KEPT-KEY') });
    for (let i = 0; i < KEY_READ_ATTEMPTS; i++) failNext('getItem', new Error('store unavailable'));
    const client = new ApiClient();
    await client.init();
    // Storing a new key settles the matter of the unread one, so the recorded failure must be
    // cleared as well.
    await client.setToken('NEW-KEY');
    expect(client.keyReadFailure).toBeNull();
    const fresh = new ApiClient();
    await fresh.init();
    expect(fresh.sessionKey).toBe('NEW-KEY');
  });

  it('an unreadable key takes the card stored under it along, in the same change', async () => {
    resetPreferences({ KeyToken: `${SEALED_PREFIX}garbage`, ...STORED_CARD, other: 'kept' });
    // Drops the calls recorded so far, so the filter below sees just those made by init.
    clearPlatformCalls();
    await new ApiClient().init();
    expect(preferencesSnapshot()).toEqual({ other: 'kept' });
    // Exactly one write names the key and all the card's entries. With separate writes, a stop
    // between them could leave a card without the session it belongs to.
    expect(platformCalls().filter((call) => call.name === 'preferences.setItems')).toEqual([
      { name: 'preferences.setItems', args: [['KeyToken', ...Object.values(CARD_STORE_KEYS)]] },
    ]);
  });

  it("init survives a removal that fails as well, and the card keeps the old session's mark", async () => {
    resetPreferences({ KeyToken: `${SEALED_PREFIX}garbage`, ...STORED_CARD });
    // The single write is refused as a whole, so the unreadable key and the card both stay.
    // Start-up must still finish, with no key held.
    failNext('setItems', new Error('read-only'));
    const client = new ApiClient();
    await expect(client.init()).resolves.toBeUndefined();
    expect(client.sessionKey).toBeNull();
    expect(preferencesSnapshot()).toEqual({ KeyToken: `${SEALED_PREFIX}garbage`, ...STORED_CARD });
  });

  type UnmarkedCase = { name: string; stored: Record<string, string>; mark: string | null | undefined };
  // The mark column holds the session key whose mark is expected, or undefined when there must be
  // no mark. The last row has a key and an unmarked card, like the first, but its marking date is
  // already stored, so the card is left alone.
  it.each<UnmarkedCase>([
    // A phone registered before cards carried a mark keeps showing its card offline.
    { name: 'a held key marks a card stored without a mark', stored: { KeyToken: 'OLD-KEY' }, mark: 'OLD-KEY' },
    { name: 'without a key the card stays unmarked', stored: {}, mark: undefined },
    {
      name: 'a card with a mark keeps it',
      stored: { KeyToken: 'OLD-KEY', workPermitOwner: ownerMarkOf('OTHER-KEY') as string },
      mark: 'OTHER-KEY',
    },
    {
      name: 'a card found unmarked after the first start of this version stays unmarked',
      stored: { KeyToken: 'NEW-KEY', workPermitOwnerMarkingSince: '2026-01-01T00:00:00.000Z' },
      mark: undefined,
    },
  ])('at start-up, $name', async ({ stored, mark }) => {
    resetPreferences({ workPermitResult: '{"result":1,"wpno":"W1"}', ...stored });
    await new ApiClient().init();
    // The key is turned into its mark here, because the store holds the mark and not the key.
    const expected = mark === undefined ? undefined : ownerMarkOf(mark);
    expect(preferencesSnapshot().workPermitOwner).toBe(expected);
  });

  it('marks only at the first start: a card left unmarked by a later session is never taken', async () => {
    resetPreferences({});
    // This start finds no card, yet it must leave a trace in the store that the time for marking
    // is over. The snapshot spread below carries that trace to the second start.
    await new ApiClient().init();
    // A card written without its mark since (by a failing store, say), under a session read later.
    resetPreferences({ ...preferencesSnapshot(), KeyToken: 'LATER-KEY', workPermitResult: '{"result":1}' });
    await new ApiClient().init();
    expect(preferencesSnapshot()).not.toHaveProperty('workPermitOwner');
  });

  it('no card stored: start-up marks nothing', async () => {
    resetPreferences({ KeyToken: 'OLD-KEY' });
    await new ApiClient().init();
    expect(preferencesSnapshot()).not.toHaveProperty('workPermitOwner');
  });

  it('logging out removes the key and the given entries as one change', async () => {
    const client = new ApiClient();
    await client.setToken('LEAVING');
    // resetPreferences sets the whole store, so the snapshot is spread in first to keep the sealed
    // key just written.
    resetPreferences({ ...preferencesSnapshot(), ...STORED_CARD, other: 'kept' });
    const generation = client.sessionGeneration;
    await client.clearSessionWith(Object.values(CARD_STORE_KEYS));
    expect(client.isLoggedIn).toBe(false);
    // The generation goes up by one when the session ends, so work begun earlier can tell that it
    // belongs to a session that is over.
    expect(client.sessionGeneration).toBe(generation + 1);
    expect(preferencesSnapshot()).toEqual({ other: 'kept' });
  });

  it('a logout the store refuses removes nothing and holds the key again', async () => {
    const client = new ApiClient();
    await client.setToken('STAYING');
    resetPreferences({ ...preferencesSnapshot(), ...STORED_CARD });
    // Taken after the key and the card are in place, so the comparison at the end shows that
    // nothing was removed in part.
    const before = preferencesSnapshot();
    const generation = client.sessionGeneration;
    failNext('setItems', new Error('disk busy'));
    await expect(client.clearSessionWith(Object.values(CARD_STORE_KEYS))).rejects.toThrow('disk busy');
    expect(client.sessionKey).toBe('STAYING');
    // Work begun for the session that goes on is not dropped.
    expect(client.sessionGeneration).toBe(generation);
    expect(preferencesSnapshot()).toEqual(before);
  });

  it('the shared instance is one object', () => {
    // main.tsx warms up, then initialises, through this property; a new object at each access
    // would leave the key on a client nobody else uses.
    expect(ApiClient.instance).toBe(ApiClient.instance);
  });
});

describe('displayTextOf', () => {
  // Built like the error Node's fetch gives for a refused connection: a general message, with the
  // reason in the cause. A cause with a code shows the code; one without shows its message.
  const refused = new TypeError('fetch failed', {
    cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' }),
  });
  // An object without a prototype has no toString, so String would throw on it; the last row
  // requires a fallback text instead.
  it.each<[string, unknown, string]>([
    ['a ServiceError', new ServiceError('Server error: 500'), 'Exception: Server error: 500'],
    ['a TypeError', new TypeError('bad'), 'TypeError: bad'],
    ['a fetch failure with its cause', refused, 'TypeError: fetch failed (ECONNREFUSED)'],
    ['a cause without code', new Error('outer', { cause: new Error('inner') }), 'Error: outer (inner)'],
    ['a thrown text', 'plain', 'plain'],
    ['an object without prototype', Object.create(null), '[object Object]'],
  ])('%s', (_name, error, text) => {
    expect(displayTextOf(error)).toBe(text);
  });
});

describe('any reply ends as a record or a ServiceError', () => {
  // The flag tells whether the record reads a list. Those builders may refuse a list entry that is
  // not an object; the others must accept any object.
  const builders: [string, (json: JsonObject) => unknown, boolean][] = [
    ['BaseModel', (j) => BaseModel.fromJson(j), false],
    ['CheckRegisterResult', (j) => CheckRegisterResult.fromJson(j), false],
    ['CheckOnlineResult', (j) => CheckOnlineResult.fromJson(j), false],
    ['NotificationResult', (j) => NotificationResult.fromJson(j), true],
    ['SuggestionResult', (j) => SuggestionResult.fromJson(j), true],
    ['WorkPermitResult', (j) => WorkPermitResult.fromJson(j), false],
  ];

  // Mixes field names the records read with names that exist on Object.prototype, so a lookup that
  // reached inherited members would show up.
  const keys = fc.constantFrom(
    'result',
    'resultmesg',
    'revision',
    'sessionkey',
    'successurl',
    'messagelist',
    'allpage',
    'suggestlist',
    'wpno',
    'epcode',
    'imageurl',
    'title',
    'constructor',
    '__proto__',
    'toString',
  );
  // Produces JSON source text, not values, so spellings such as 1.0, -0 and 1e400 survive. 1e400
  // is valid JSON but too large for a JavaScript number, and the integers reach 2 to the power 70.
  const leaf = fc.oneof(
    { arbitrary: fc.string().map((s) => JSON.stringify(s)), weight: 4 },
    { arbitrary: fc.integer().map(String), weight: 2 },
    { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map(String), weight: 1 },
    { arbitrary: fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String), weight: 1 },
    { arbitrary: fc.constantFrom('true', 'false', 'null', '1.0', '-0', '1e400', '"0x10"', '" 1 "'), weight: 2 },
  );
  // Values and objects refer to each other, with the depth limited so that generation ends.
  // Objects are joined from a list of pairs, so the same key can occur twice, which an object
  // literal could not express.
  const jsonText = fc.letrec<{ value: string; object: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 3, withCrossShrink: true },
      leaf,
      tie('object'),
      fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    ),
    object: fc
      .array(fc.tuple(fc.oneof(keys, keys, fc.string()), tie('value')), { maxLength: 8 })
      .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  }));
  // Raw line breaks and backslash-apostrophes are what the service really sends; sprinkle them in.
  const mangled = fc
    .tuple(
      jsonText.object,
      fc.array(fc.tuple(fc.nat(), fc.constantFrom('\n', '\r', "\\'", '"', '\\')), { minLength: 1, maxLength: 3 }),
    )
    .map(([text, inserts]) => {
      let out = text;
      for (const [at, piece] of inserts) {
        // The remainder keeps the position between 0 and the length, both included, so a piece can
        // also land at the very end. For a text of 2 characters, 5 % 3 gives 2, which appends.
        const i = at % (out.length + 1);
        out = out.slice(0, i) + piece + out.slice(i);
      }
      return out;
    });
  // The weights add up to 10: six well-formed objects, two damaged ones, one JSON value of any
  // kind and one run of random bytes, on average.
  const body = fc.oneof(
    { arbitrary: jsonText.object.map((t) => Buffer.from(t)), weight: 6 },
    { arbitrary: mangled.map((t) => Buffer.from(t)), weight: 2 },
    { arbitrary: jsonText.value.map((t) => Buffer.from(t)), weight: 1 },
    { arbitrary: fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)), weight: 1 },
  );
  // Mostly status 200 with a JSON type, so that most runs get as far as the record builders. About
  // one reply in twenty drops the connection instead.
  const reply = fc.record({
    status: fc.oneof(
      { arbitrary: fc.constant(200), weight: 8 },
      { arbitrary: fc.integer({ min: 200, max: 599 }), weight: 2 },
    ),
    contentType: fc.oneof(
      { arbitrary: fc.constant('application/json; charset=utf-8'), weight: 6 },
      {
        arbitrary: fc.constantFrom(
          undefined,
          'application/json',
          'text/html; charset=iso-8859-1',
          'text/plain; charset=tis-620',
          'text/plain; charset=bogus',
        ),
        weight: 4,
      },
    ),
    body,
    drop: fc.oneof({ arbitrary: fc.constant(false), weight: 19 }, { arbitrary: fc.constant(true), weight: 1 }),
  });

  it('for any bytes, status and JSON', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        server.reply(r);
        const client = clientWithKey('K');
        let json: JsonObject;
        try {
          json = await client.perform('t', [['page', 1]]);
        } catch (error) {
          // Whatever went wrong, from a dropped connection to bad bytes, has to come out as this
          // one type with its prefix. There is then no reply to build from, so the run ends here.
          expect(error).toBeInstanceOf(ServiceError);
          expect((error as ServiceError).displayText.startsWith('Exception: ')).toBe(true);
          return;
        }
        for (const [name, build, hasList] of builders) {
          try {
            const record = build(json);
            expect(record).toBeInstanceOf(BaseModel);
            const result = (record as BaseModel).result;
            // The result is either a number that is an exact integer or a bigint, so a large value
            // is not rounded on the way.
            expect(typeof result === 'number' ? Number.isSafeInteger(result) : typeof result === 'bigint').toBe(true);
            // Even a card built from random fields must give a code with a token of exactly 25
            // digits and a ctoken of 10 lower-case hex digits at its end.
            if (record instanceof WorkPermitResult) expect(record.qrCode).toMatch(/&token=\d{25}&ctoken=[0-9a-f]{10}$/);
          } catch (error) {
            // This catch also receives failures of the expectations above. For builders without a
            // list they are thrown again with the record's name; for the others they are not a
            // TypeError, so the next check fails.
            if (!hasList) throw new Error(`${name} failed: ${String(error)}`);
            expect(error).toBeInstanceOf(TypeError);
            expect(String(error)).toMatch(/not an object$/);
          }
        }
      }),
      { numRuns: 200 },
    );
  }, 60000);
});
