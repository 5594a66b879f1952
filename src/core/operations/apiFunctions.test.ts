/*
 * Runs the operations against a loopback server and checks what goes out and what comes back: the
 * ordered fields of a request, the record class built from the reply, and the error a caller sees.
 * The server is started once and shared, as is the `ApiClient.instance` singleton, so session key,
 * device id, recorded requests and canned reply are put back before each test. A test then changes
 * just the piece it is about and reads the outcome from `server.requests`, the returned record or
 * the singleton.
 */
import { ApiFunctions } from './apiFunctions';
import { startLoopback, type Loopback } from '../../../test/support/loopbackServer';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import { reloadSettings } from '../../config';
import { buildIdQueryCount, setBuildId } from '../../platform/deviceInfo/testing';
import { ApiClient } from '../api/apiClient';
import { ServiceError } from '../api/errors';
import { WorkPermitResult } from '../card/workPermitResult';
import { BaseModel } from '../models/baseModel';
import { CheckOnlineResult } from '../models/checkOnlineResult';
import { CheckRegisterResult } from '../models/checkRegisterResult';
import { NotificationResult } from '../models/notificationResult';
import { SuggestionResult } from '../models/suggestionResult';

// Babel inlines settings as imports of this ES module, which the node project does not transform.

let server: Loopback;

beforeAll(async () => {
  // The origin is known only once the server has started, and the settings have to be reloaded
  // after the variable is set; in another order the client would not be pointed at this server.
  server = await startLoopback();
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = server.origin;
  reloadSettings();
});

afterAll(() => server.close());

// The client singleton outlives a test: without the two null assignments, a key such as 'ROTATED'
// from the last test would show up as an extra `sessionkey` field elsewhere. Emptying `requests`
// lets tests use index 0 and compare the whole list.
beforeEach(() => {
  resetPlatformDoubles();
  setBuildId('BUILD.ID.7');
  server.requests.length = 0;
  server.replyJson({ result: 1 });
  ApiClient.instance.sessionKey = null;
  ApiClient.instance.deviceId = null;
});

afterEach(() => jest.restoreAllMocks());

describe('fields of each operation', () => {
  type Row = {
    name: string;
    call: () => Promise<BaseModel>;
    record: abstract new () => BaseModel;
    /**
     * Pairs rather than an object, because the order of the fields is part of what is compared.
     */
    fields: [string, string][];
  };
  const rows: Row[] = [
    {
      name: 'checkRegister',
      call: () => ApiFunctions.checkRegister('EP 01', 'ab12'),
      record: CheckRegisterResult,
      fields: [
        ['task', 'checkRegister'],
        ['sessionkey', 'SK'],
        ['epcode', 'EP 01'],
        ['registercode', 'ab12'],
        ['deviceid', 'BUILD.ID.7'],
        ['devicetype', '2'],
        ['devicedesc', ''],
      ],
    },
    {
      name: 'getWPCard',
      call: () => ApiFunctions.getWPCard(),
      record: WorkPermitResult,
      fields: [
        ['task', 'getWPCard'],
        ['sessionkey', 'SK'],
      ],
    },
    {
      name: 'checkOnline',
      call: () => ApiFunctions.checkOnline(),
      record: CheckOnlineResult,
      fields: [
        ['task', 'checkOnline'],
        ['sessionkey', 'SK'],
      ],
    },
    {
      name: 'getMessage(1)',
      // The page goes in as the number 1 and is expected at the server as the text '1'.
      call: () => ApiFunctions.getMessage(1),
      record: NotificationResult,
      fields: [
        ['task', 'getMessage'],
        ['sessionkey', 'SK'],
        ['page', '1'],
      ],
    },
    {
      name: 'getMessage(3)',
      call: () => ApiFunctions.getMessage(3),
      record: NotificationResult,
      fields: [
        ['task', 'getMessage'],
        ['sessionkey', 'SK'],
        ['page', '3'],
      ],
    },
    {
      name: 'getSuggestion',
      call: () => ApiFunctions.getSuggestion(),
      record: SuggestionResult,
      fields: [
        ['task', 'getSuggestion'],
        ['sessionkey', 'SK'],
      ],
    },
    {
      name: 'checkResume',
      call: () => ApiFunctions.checkResume(),
      record: BaseModel,
      fields: [
        ['task', 'checkResume'],
        ['sessionkey', 'SK'],
        ['deviceid', 'BUILD.ID.7'],
      ],
    },
  ];
  it.each(rows)('$name', async ({ call, record, fields }) => {
    // Set inside the test because `beforeEach` has just cleared it; the 'SK' in the rows' expected
    // fields comes from here.
    ApiClient.instance.sessionKey = 'SK';
    const result = await call();
    expect(result).toBeInstanceOf(record);
    expect(result.result).toBe(1);
    // Comparing the full list pins three things at once: one request per call, no additional
    // fields, and the field order.
    expect(server.requests.map((r) => r.fields)).toEqual([fields]);
  });

  it('without a session key, checkRegister sends task first and no sessionkey', async () => {
    await ApiFunctions.checkRegister('E', 'R');
    expect(server.requests[0].fields?.map(([name]) => name)).toEqual([
      'task',
      'epcode',
      'registercode',
      'deviceid',
      'devicetype',
      'devicedesc',
    ]);
  });
});

describe('device identifier', () => {
  it('is the push token when one is held', async () => {
    ApiClient.instance.deviceId = 'PUSH-TOKEN';
    await ApiFunctions.checkResume();
    expect(server.requests[0].fields).toContainEqual(['deviceid', 'PUSH-TOKEN']);
    // `getDeviceId` returns as soon as it finds a token, so the platform must not be asked at all.
    expect(buildIdQueryCount()).toBe(0);
  });

  it('is the system build identifier otherwise, asked afresh each time', async () => {
    await ApiFunctions.checkResume();
    setBuildId('BUILD.ID.8');
    await ApiFunctions.checkResume();
    // Takes the value of the `deviceid` pair from both requests; the second must follow the
    // changed build identifier, which a remembered first answer would not.
    expect(server.requests.map((r) => r.fields?.find(([name]) => name === 'deviceid')?.[1])).toEqual([
      'BUILD.ID.7',
      'BUILD.ID.8',
    ]);
    expect(buildIdQueryCount()).toBe(2);
  });

  it('a token that arrives later is used by later calls', async () => {
    // The first call falls back to the build identifier and must not store it as the device id, or
    // the token set next would compete with it.
    expect(await ApiFunctions.getDeviceId()).toBe('BUILD.ID.7');
    ApiClient.instance.deviceId = 'LATE-TOKEN';
    expect(await ApiFunctions.getDeviceId()).toBe('LATE-TOKEN');
  });
});

describe('failures reach the caller unchanged', () => {
  it('a ServiceError from the transport', async () => {
    server.reply({ status: 503, body: '' });
    // `toEqual` goes by an error's message, so a change to this wording fails the test.
    await expect(ApiFunctions.getWPCard()).rejects.toEqual(new ServiceError('Exception: Server error: 503'));
  });

  it('a record that cannot be built is not wrapped', async () => {
    // The reply itself is valid JSON with a good result; it is `readList` that throws, because
    // element 0 of `messagelist` is a number and not an object.
    server.replyJson({ result: 1, messagelist: [1] });
    // Turns the rejection into a value so that two checks can be made on it. Had the call
    // succeeded, `error` would be a record and the first check would fail.
    const error = await ApiFunctions.getMessage(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ServiceError);
  });

  it('a card reply with a session key updates the held key', async () => {
    // The key starts as null, so 'ROTATED' can only have come from this reply. The numeric `wpno`
    // must also come out as text.
    server.replyJson({ result: 1, sessionkey: 'ROTATED', wpno: 12345 });
    const card = await ApiFunctions.getWPCard();
    expect(card.wpno).toBe('12345');
    expect(ApiClient.instance.sessionKey).toBe('ROTATED');
  });
});
