/*
 * Runs `_checkRegister` against a running test service and compares the outcome it returns with
 * what the phone then stores and what the service received. The cases share one `service`: they
 * arrange failures, delays and a lost network through its `controls`, and read the recorded
 * requests back from it. The first group covers replies and their effect on the session key and
 * the stored card; the second covers the guards that decide whether a request goes out at all.
 */
import { isRegisterCodeComplete, Registration, type RegistrationOutcome } from './registration';
import type { RunningService } from '../../../service/src/app';
import { REGISTER_LIMIT } from '../../../service/src/registerLimit';
import { MSG_INVALID_REGISTRATION, msgTooManyRegistrations } from '../../../service/src/tasks';
import { withRegisteredService } from '../../../test/support/service';
import { requestsFor } from '../../../test/support/serviceRequests';
import { keyStore } from '../../platform/keyStore';
import { failNextSeal } from '../../platform/keyStore/testing';
import { preferencesSnapshot, resetPreferences } from '../../platform/preferences/testing';
import { ApiClient } from '../api/apiClient';
import { KEY_TOKEN } from '../contract';
import { ApiFunctions } from '../operations/apiFunctions';

const service = withRegisteredService();

// The client is one shared instance, so a session left by an earlier case would carry over; the
// expectations of an empty store and of `isLoggedIn` being false rest on this.
beforeEach(async () => {
  // A phone that has not registered yet.
  await ApiClient.instance.clearSession();
});

/**
 * Only the registration requests, as lists of name and value pairs, so that other calls to the
 * service do not disturb the counts.
 */
function registerRequests(): [string, string][][] {
  return requestsFor(service, 'checkRegister').map((r) => r.fields);
}

/**
 * A new `Registration` per attempt keeps the busy guard of one out of the next; the cases about
 * that guard hold on to a single instance instead.
 */
const attempt = (epcode: string, registercode: string) => new Registration()._checkRegister(epcode, registercode);

describe('_checkRegister against the service', () => {
  it('the demo codes: registered, with the address of the success page', async () => {
    const outcome = await attempt(service.demo.epcode, service.demo.registercode);
    expect(outcome).toEqual({
      kind: 'registered',
      successUrl: `${service.origin}/KT-WEB/registersuccess.html?epcode=${encodeURIComponent(service.demo.epcode)}`,
    });
    expect(ApiClient.instance.isLoggedIn).toBe(true);
  });

  it('on success the issued session key is stored sealed, and the next call goes out with it', async () => {
    await attempt(service.demo.epcode, service.demo.registercode);
    const stored = preferencesSnapshot();
    // The exact key list shows that a success writes the session key and no other entry.
    expect(Object.keys(stored)).toEqual([KEY_TOKEN]);
    // The entry is sealed, so it is opened through the key store to get the text that the next
    // request must carry.
    const key = await keyStore.open(stored[KEY_TOKEN]);
    expect(key).not.toBe('');
    // Drops the registration request from the record, so that the first one read below is the
    // `checkOnline` call.
    service.controls.clearRequests();
    expect(Number((await ApiFunctions.checkOnline()).result)).toBe(1);
    const [online] = service.controls.requests();
    expect(online.fields).toContainEqual(['sessionkey', key]);
  });

  type Arrange = (s: RunningService) => void;
  // Jest builds this table while the file loads, before any hook has run. So a row names the
  // service's own code as `'demo'`, swapped for the real one inside the test, and gets at the
  // service through a function. Only a result of 1 registers: the row with result 2 is a refusal
  // like any other.
  it.each<[label: string, arrange: Arrange, registercode: 'demo' | string, outcome: RegistrationOutcome]>([
    ['a wrong code', () => {}, '000000', { kind: 'refused', serviceMessage: MSG_INVALID_REGISTRATION }],
    [
      'an empty service message: no text of its own',
      (s) =>
        s.controls.failTask('checkRegister', {
          status: 200,
          contentType: 'application/json',
          body: '{"result":0,"resultmesg":""}',
        }),
      'demo',
      { kind: 'refused', serviceMessage: null },
    ],
    [
      'a refusal with a message of its own and a result other than 0',
      (s) =>
        s.controls.failTask('checkRegister', {
          body: JSON.stringify({ result: 2, resultmesg: 'This phone is already registered to another holder.' }),
        }),
      'demo',
      { kind: 'refused', serviceMessage: 'This phone is already registered to another holder.' },
    ],
    [
      'a 500 reply',
      (s) => s.controls.failTask('checkRegister', { status: 500, body: 'oops' }),
      'demo',
      { kind: 'failed', errorText: 'Exception: Exception: Server error: 500' },
    ],
  ])('%s', async (_, arrange, registercode, outcome) => {
    arrange(service);
    expect(
      await attempt(service.demo.epcode, registercode === 'demo' ? service.demo.registercode : registercode),
    ).toEqual(outcome);
    // Store and memory are checked separately, since a key kept in only one of them would leave
    // the phone half registered.
    expect(preferencesSnapshot()).toEqual({});
    expect(ApiClient.instance.isLoggedIn).toBe(false);
  });

  // The wording after the prefix depends on what failed underneath, so only `Exception: ` followed
  // by some text is required.
  it.each<[label: string, arrange: Arrange]>([
    ['no network', (s) => s.controls.setNetworkDown(true)],
    ['a reply that is no JSON object', (s) => s.controls.failTask('checkRegister', { body: '[1, 2, 3]' })],
    ['a dropped connection', (s) => s.controls.failTask('checkRegister', { drop: true })],
  ])("%s: failed, with the failure's text", async (_, arrange) => {
    arrange(service);
    expect(await attempt(service.demo.epcode, service.demo.registercode)).toEqual({
      kind: 'failed',
      errorText: expect.stringMatching(/^Exception: .+/),
    });
    expect(preferencesSnapshot()).toEqual({});
  });

  const EARLIER_CARD = { workPermitResult: '{"result":1,"wpno":"W-EARLIER"}', cachedProfileImage: 'UEhPVE8=' };

  it('a success removes the card stored before, with its pictures; a refusal leaves it', async () => {
    // The owner mark is a third entry beside the two of the card, so the success below has to
    // remove all three.
    resetPreferences({ ...EARLIER_CARD, workPermitOwner: 'mark of an earlier session' });
    expect((await attempt(service.demo.epcode, '000000')).kind).toBe('refused');
    // A partial match, because the owner mark is still in the store as well.
    expect(preferencesSnapshot()).toMatchObject(EARLIER_CARD);

    expect((await attempt(service.demo.epcode, service.demo.registercode)).kind).toBe('registered');
    expect(Object.keys(preferencesSnapshot())).toEqual([KEY_TOKEN]);
  });

  it('a seal that fails leaves the phone unregistered in memory as in the store, and the card in place', async () => {
    resetPreferences(EARLIER_CARD);
    // The seal fails while the reply is being read, inside `ApiFunctions.checkRegister`. The
    // attempt therefore ends in its `catch` before the removal of the earlier card is reached,
    // which is why the card survives.
    failNextSeal(new Error('keystore locked'));
    expect(await attempt(service.demo.epcode, service.demo.registercode)).toEqual({
      kind: 'failed',
      errorText: 'Exception: Error: keystore locked',
    });
    expect(ApiClient.instance.isLoggedIn).toBe(false);
    expect(preferencesSnapshot()).toEqual(EARLIER_CARD);
    // A key held in memory only would show up here: the next call must go out without a
    // `sessionkey` field.
    service.controls.clearRequests();
    await ApiFunctions.checkOnline();
    expect(service.controls.requests()[0].fields.map(([name]) => name)).not.toContain('sessionkey');
  });

  it('sends the two texts as typed, employee code first', async () => {
    await attempt(' E 1 ', '12');
    const [fields] = registerRequests();
    // The filter keeps the order of the request, so this equality pins the employee code before
    // the register code as well as the untrimmed blanks.
    expect(fields.filter(([name]) => name === 'epcode' || name === 'registercode')).toEqual([
      ['epcode', ' E 1 '],
      ['registercode', '12'],
    ]);
  });

  it("past the register limit even the right code is refused with the service's wait, and nothing is stored", async () => {
    // Uses up the allowed failures. Every attempt comes from a new `Registration`, so the count
    // can only be kept on the service's side.
    for (let i = 0; i < REGISTER_LIMIT.failures; i++) {
      expect(await attempt(service.demo.epcode, '000000')).toEqual({
        kind: 'refused',
        serviceMessage: MSG_INVALID_REGISTRATION,
      });
    }
    expect(await attempt(service.demo.epcode, service.demo.registercode)).toEqual({
      kind: 'refused',
      serviceMessage: msgTooManyRegistrations(REGISTER_LIMIT.firstWaitMs),
    });
    expect(preferencesSnapshot()).toEqual({});
    // The limited attempt was sent too: the phone holds nothing back, and the refusal is the
    // service's answer.
    expect(registerRequests()).toHaveLength(REGISTER_LIMIT.failures + 1);
  });
});

describe('_checkRegister guards', () => {
  // The last column drives both expectations: 0 requests means `notStarted`, 1 means that the
  // service received the attempt and refused it.
  it.each<[label: string, epcode: string, registercode: string, requests: number]>([
    ['both fields empty', '', '', 0],
    ['employee code empty, a whole register code', '', '123456', 0],
    ['register code empty', 'E1', '', 0],
    ['three characters: only emptiness is tested', 'E1', '123', 1],
    ['blanks count as filled', '   ', ' ', 1],
  ])('%s', async (_, epcode, registercode, requests) => {
    const outcome = await attempt(epcode, registercode);
    expect(outcome.kind).toBe(requests === 0 ? 'notStarted' : 'refused');
    expect(registerRequests()).toHaveLength(requests);
  });

  it('a second attempt while one is on its way sends nothing; once it has ended the next one goes out', async () => {
    // The delay keeps the first request on its way while the second attempt is made.
    service.controls.setDelay(200);
    const busy: boolean[] = [];
    const registration = new Registration({ onChange: ({ isBusy }) => busy.push(isBusy) });
    // Not awaited, so that the lines below run while this attempt is still waiting for its reply.
    const first = registration._checkRegister('E1', '123456');
    // Busy before the first wait: a trigger in the same turn already finds it set.
    expect(busy).toEqual([true]);
    expect(registration.state.isBusy).toBe(true);
    expect(await registration._checkRegister('E1', '123456')).toEqual({ kind: 'notStarted' });
    expect((await first).kind).toBe('refused');
    // The refused second attempt reported no change of its own. The closing `false` is already
    // there because the `finally` block runs before the promise settles.
    expect(busy).toEqual([true, false]);
    expect(registration.state.isBusy).toBe(false);
    expect(registerRequests()).toHaveLength(1);

    service.controls.setDelay(0);
    expect((await registration._checkRegister('E1', '123456')).kind).toBe('refused');
    expect(registerRequests()).toHaveLength(2);
  });

  // The attempt resets its state in `finally`; without that, one lost connection would block all
  // later attempts on the same instance.
  it('a failed attempt ends the busy state too', async () => {
    service.controls.setNetworkDown(true);
    const busy: boolean[] = [];
    const registration = new Registration({ onChange: ({ isBusy }) => busy.push(isBusy) });
    expect((await registration._checkRegister('E1', '123456')).kind).toBe('failed');
    expect(busy).toEqual([true, false]);
  });

  // Completeness is a matter of length alone: five digits fall short, while six blanks pass.
  it.each<[code: string, isComplete: boolean]>([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['      ', true],
  ])('a register code %j is complete: %s', (code, isComplete) => {
    expect(isRegisterCodeComplete(code)).toBe(isComplete);
  });
});
