/*
 * Drives a running service over real HTTP while switching its simulated faults, and checks what a
 * client then sees. Two services are used: the shared one, whose switches are flipped in process
 * through `service.controls`, and `controlled`, started with `testControls: true` so that the same
 * switches answer under `/__control/`. The HTTP tests check both sides of a switch call: its own
 * reply, and whether ordinary requests changed afterwards. `controlled` lives through its whole
 * describe block, so it is reset before each test there.
 */
import { ENDPOINT_PATH, TASKS } from '../../../src/core/contract';
import { postTask, rawRequest, register, withServiceUnderTest } from '../../../test/support/serviceRequests';
import { startService, type RunningService } from '../app';
import { CONTROL_HEADER } from './controls';

const under = withServiceUnderTest();
let service: RunningService;
// Read in a hook, not at load, and registered after the `withServiceUnderTest` call, so any
// `beforeAll` hook set up there runs before this one.
beforeAll(() => {
  service = under.service;
});
const post = under.post;

describe('task failures', () => {
  it('answers with the status and exact bytes asked for, then recovers after the given times', async () => {
    // 0xff and 0xfe never occur in valid UTF-8, so a reply that passed through text decoding on
    // its way out would not compare equal.
    const bytes = Buffer.from([0xff, 0xfe, 0x00, 0x7b, 0x0a]);
    service.controls.failTask(TASKS.getSuggestion, {
      status: 200,
      bodyBase64: bytes.toString('base64'),
      contentType: 'application/json',
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      // Fetched directly because the comparison needs the raw bytes of the body, not decoded text.
      const reply = await fetch(`${service.origin}${ENDPOINT_PATH}`, {
        method: 'POST',
        body: formOf([['task', TASKS.getSuggestion]]),
      });
      expect(reply.headers.get('content-type')).toBe('application/json');
      expect(Buffer.from(await reply.arrayBuffer())).toEqual(bytes);
    }
    // The third request: `times: 2` is used up by the loop, so the task answers normally again.
    expect((await post([['task', TASKS.getSuggestion]])).json?.result).toBe(1);
  });

  // The failure type is taken from the second parameter of `failTask`, so the rows stop compiling
  // if that signature changes. A null `type` stands for a reply without a Content-Type header.
  type Row = [
    label: string,
    failure: Parameters<RunningService['controls']['failTask']>[1],
    status: number,
    body: string,
    type: string | null,
  ];
  // The rows fix the defaults: a status alone gets a JSON failure body that names it, and a body
  // alone gets status 200 and the JSON content type.
  it.each<Row>([
    [
      'a status alone',
      { status: 500 },
      500,
      '{"result":0,"resultmesg":"Simulated failure (status 500)"}',
      'application/json; charset=utf-8',
    ],
    [
      'a pretty-printed body',
      { body: '{\n  "result": 1\n}' },
      200,
      '{\n  "result": 1\n}',
      'application/json; charset=utf-8',
    ],
    [
      'an HTML error page',
      {
        status: 502,
        body: '<html>Bad gateway</html>',
        contentType: 'text/html',
      },
      502,
      '<html>Bad gateway</html>',
      'text/html',
    ],
    ['no content type', { body: '{"result":1}', contentType: '' }, 200, '{"result":1}', null],
  ])('sends %s', async (_label, failure, status, body, type) => {
    service.controls.failTask(TASKS.checkOnline, failure);
    const reply = await post([['task', TASKS.checkOnline]]);
    expect([reply.status, reply.text, reply.contentType]).toEqual([status, body, type]);
  });

  it('keeps failing without a count, and only the task named', async () => {
    service.controls.failTask(TASKS.getWPCard, { status: 503 });
    // Registering works while getWPCard is failing, which already shows that another task is
    // untouched. The same key then serves both calls below.
    const key = await register(service);
    // Three rounds, because a failure given without `times` must not wear off after the first.
    for (let i = 0; i < 3; i++)
      expect(
        (
          await post([
            ['task', TASKS.getWPCard],
            ['sessionkey', key],
          ])
        ).status,
      ).toBe(503);
    expect(
      (
        await post([
          ['task', TASKS.checkOnline],
          ['sessionkey', key],
        ])
      ).status,
    ).toBe(200);
  });

  it('drops the connection without a reply', async () => {
    service.controls.failTask(TASKS.checkOnline, { drop: true, times: 1 });
    // A closed connection gives the client no status at all, so the request itself rejects. With
    // `times: 1` the next one gets through.
    await expect(post([['task', TASKS.checkOnline]])).rejects.toThrow();
    expect((await post([['task', TASKS.checkOnline]])).status).toBe(200);
  });

  it('delays a reply that then comes normally', async () => {
    service.controls.failTask(TASKS.getSuggestion, { delayMs: 300, times: 1 });
    const t0 = Date.now();
    const reply = await post([['task', TASKS.getSuggestion]]);
    // 20 ms below the delay set, to leave room for differences between the timer and the wall
    // clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(reply.json?.result).toBe(1);
  });

  // `failTask` must throw at the call, before anything is stored. The misspelt `statuss` has to be
  // refused too: if it were ignored, a test with a typo would set up a failure that does nothing.
  it.each<[string, unknown]>([
    ['a status below 200', { status: 100 }],
    ['a field it does not know', { statuss: 500 }],
    ['a body that is no text', { body: 5 }],
    ['a content type over two lines', { body: '', contentType: 'text/plain\r\nx-evil: 1' }],
    ['a content type with a line separator', { body: '', contentType: 'text/plain\u2028x' }],
    ['a content type with NUL', { body: '', contentType: 'text/plain\u0000' }],
  ])('rejects a failure with %s, and the task still answers', async (_label, failure) => {
    // The cast to `never` gets the malformed values past the type checker, so that the check at
    // run time is what refuses them.
    expect(() => service.controls.failTask(TASKS.checkOnline, failure as never)).toThrow();
    expect((await post([['task', TASKS.checkOnline]])).status).toBe(200);
  });
});

describe('network down', () => {
  it('drops every request, pages and pictures too, until it is back up', async () => {
    // The same addresses are fetched with the network down and up. `fetch` rejects only when no
    // reply comes, not on an error status, so a 404 would not pass for a drop.
    const urls = ['/KT-WEB/mobileagreement.html', '/KT-WEB/images/photo.jpg', '/KT-WEB/verify?wpno=x', '/'];
    service.controls.setNetworkDown(true);
    await expect(post([['task', TASKS.getSuggestion]])).rejects.toThrow();
    for (const url of urls) await expect(fetch(service.origin + url)).rejects.toThrow();
    service.controls.setNetworkDown(false);
    expect((await post([['task', TASKS.getSuggestion]])).json?.result).toBe(1);
    for (const url of urls) expect((await fetch(service.origin + url)).status).toBe(200);
  });
});

describe('test controls over HTTP', () => {
  let controlled: RunningService;
  beforeAll(async () => {
    controlled = await startService({ testControls: true, quiet: true });
  });
  afterAll(() => controlled.close());
  // Some tests leave a switch on: the one for loopback names ends with the network down, and the
  // one on recording leaves a dropped task. The recording test also clears nothing first, so it
  // relies on this reset to empty the request log.
  beforeEach(() => controlled.controls.reset());

  // The body goes out exactly as given, so a test can also send JSON that is not an array of
  // arguments.
  const call = (name: string, body: string) =>
    fetch(`${controlled.origin}/__control/${name}`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
    });
  // A function, because the port is known only after `beforeAll`, while the table rows below are
  // built when the tests are collected.
  const ownHost = () => new URL(controlled.origin).host;
  // A dropped connection becomes status 0, so a network that is down gives false instead of a
  // rejected promise.
  const networkIsUp = async () =>
    (await postTask(controlled.origin, [['task', TASKS.getSuggestion]]).then(
      (r) => r.status,
      () => 0,
    )) === 200;

  type Refused = [label: string, headers: () => Record<string, string>, body: string | undefined, status: number];
  const json = { 'content-type': 'application/json', [CONTROL_HEADER]: '1' };
  // The status tells which check refused. `ownerOnly` looks at Host and the control header before
  // the content type, so plain text without the header gives 403 and the same body with it gives
  // 415. The rebound name carries the right port and is still refused, since the whole Host value
  // is looked up.
  it.each<Refused>([
    ['a POST without a body (a simple request)', () => ({ host: ownHost() }), undefined, 403],
    ['plain text (a simple request)', () => ({ host: ownHost(), 'content-type': 'text/plain' }), '[true]', 403],
    [
      'a form (a simple request)',
      () => ({ host: ownHost(), 'content-type': 'application/x-www-form-urlencoded' }),
      'a=1',
      403,
    ],
    ['JSON without the header', () => ({ host: ownHost(), 'content-type': 'application/json' }), '[true]', 403],
    [
      'plain text with the header',
      () => ({ host: ownHost(), [CONTROL_HEADER]: '1', 'content-type': 'text/plain' }),
      '[true]',
      415,
    ],
    ['the header and no body', () => ({ host: ownHost(), [CONTROL_HEADER]: '1' }), undefined, 415],
    [
      'a rebound name in Host',
      () => ({ ...json, host: `evil.example:${new URL(controlled.origin).port}` }),
      '[true]',
      403,
    ],
    ['another port in Host', () => ({ ...json, host: '127.0.0.1:1' }), '[true]', 403],
  ])('refuses a switch call with %s, and the switch stays off', async (_label, headers, body, status) => {
    const reply = await rawRequest(controlled.origin, {
      method: 'POST',
      path: '/__control/setNetworkDown',
      headers: headers(),
      body,
    });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body.toString())).toMatchObject({ ok: false });
    // The reply alone would not show that the switch was left alone: a `[true]` that had reached
    // the control would make this false.
    expect(await networkIsUp()).toBe(true);
  });

  it.each(['127.0.0.1', 'localhost'])('takes a switch call under %s with its port', async (name) => {
    const host = `${name}:${new URL(controlled.origin).port}`;
    const reply = await rawRequest(controlled.origin, {
      method: 'POST',
      path: '/__control/setNetworkDown',
      headers: { ...json, host },
      body: '[true]',
    });
    expect(reply.status).toBe(200);
    expect(await networkIsUp()).toBe(false);
  });

  it.each<[string, Record<string, string>]>([
    ['without the header', {}],
    ['under a rebound name', { [CONTROL_HEADER]: '1', host: 'evil.example' }],
  ])('does not list the requests %s', async (_label, headers) => {
    // Puts an entry in the log first, so that a leaked list would contain the task name.
    await postTask(controlled.origin, [['task', TASKS.getSuggestion]]);
    const reply = await rawRequest(controlled.origin, { path: '/__control/requests', headers });
    expect(reply.status).toBe(403);
    expect(reply.body.toString()).not.toContain(TASKS.getSuggestion);
  });

  it('lists requests with the session key and register code masked, the other fields as sent', async () => {
    const key = await register(controlled, 'device-1');
    const expected = [
      {
        task: TASKS.checkRegister,
        fields: [
          ['task', TASKS.checkRegister],
          ['epcode', controlled.demo.epcode],
          ['registercode', '********'],
          ['deviceid', 'device-1'],
          ['devicetype', '2'],
          ['devicedesc', ''],
        ],
      },
      {
        task: TASKS.checkOnline,
        fields: [
          ['task', TASKS.checkOnline],
          ['sessionkey', '********'],
        ],
      },
    ];
    // Drops the first registration, made only to obtain `key`. The second one supplies the
    // checkRegister entry that is expected.
    controlled.controls.clearRequests();
    await register(controlled, 'device-1');
    await postTask(controlled.origin, [
      ['task', TASKS.checkOnline],
      ['sessionkey', key],
    ]);
    // Read by POST and then by GET. Both must equal the same two entries, so the control calls
    // themselves are not recorded.
    const viaPost = await (await call('requests', '[]')).text();
    const viaGet = await (
      await fetch(`${controlled.origin}/__control/requests`, { headers: { [CONTROL_HEADER]: '1' } })
    ).text();
    for (const text of [viaPost, viaGet]) {
      expect(JSON.parse(text)).toEqual(expected);
      expect(text).not.toContain(key);
      expect(text).not.toContain(controlled.demo.registercode);
    }
  });

  it('runs a control with its arguments, and refuses unknown ones and bad arguments', async () => {
    expect((await call('failTask', JSON.stringify([TASKS.checkOnline, { status: 500, times: 1 }]))).status).toBe(200);
    expect((await postTask(controlled.origin, [['task', TASKS.checkOnline]])).status).toBe(500);
    expect((await call('noSuchControl', '[]')).status).toBe(404);
    expect((await call('setDelay', JSON.stringify(['soon']))).status).toBe(400);
    expect((await call('setDelay', JSON.stringify({ ms: 1 }))).status).toBe(400);
    // `toString` is inherited by ordinary objects. It gives 404 because `callControl` accepts only
    // the controls object's own properties.
    expect((await call('toString', '[]')).status).toBe(404);
    for (const contentType of ['text/plain\u2028', 'text/plain\u0000']) {
      expect((await call('failTask', JSON.stringify([TASKS.checkOnline, { body: '', contentType }]))).status).toBe(400);
    }
    // The one simulated failure is spent, and the refused calls must have stored nothing: an empty
    // body could not yield a result of 0. This is the task's own refusal of a request without a
    // session key.
    expect((await postTask(controlled.origin, [['task', TASKS.checkOnline]])).json?.result).toBe(0);
  });

  it('records every POST with its fields in order, failed ones included', async () => {
    controlled.controls.failTask(TASKS.checkOnline, { drop: true });
    await postTask(controlled.origin, [
      ['task', TASKS.checkRegister],
      ['epcode', 'e'],
      ['registercode', 'r'],
      ['deviceid', ''],
      ['devicetype', '2'],
      ['devicedesc', ''],
    ]);
    // The drop makes this request reject, which is expected; what matters is that it is recorded
    // all the same.
    await postTask(controlled.origin, [
      ['task', TASKS.checkOnline],
      ['sessionkey', 'k'],
    ]).catch(() => undefined);
    // Read in process, the values come back unmasked (`r`, `k`). Masking is applied only in the
    // HTTP routes.
    expect(controlled.controls.requests()).toEqual([
      {
        task: TASKS.checkRegister,
        fields: [
          ['task', TASKS.checkRegister],
          ['epcode', 'e'],
          ['registercode', 'r'],
          ['deviceid', ''],
          ['devicetype', '2'],
          ['devicedesc', ''],
        ],
      },
      {
        task: TASKS.checkOnline,
        fields: [
          ['task', TASKS.checkOnline],
          ['sessionkey', 'k'],
        ],
      },
    ]);
    controlled.controls.clearRequests();
    expect(controlled.controls.requests()).toEqual([]);
  });

  it('keeps no request log unless enabled', async () => {
    await post([['task', TASKS.getSuggestion]]);
    expect(service.controls.requests()).toEqual([]);
  });

  it('lists the requests received, and still answers while the network is down', async () => {
    await call('clearRequests', '[]');
    await call('setNetworkDown', '[true]');
    // Control routes must be exempt from the switch, or a network taken down over HTTP could not
    // be brought back the same way.
    const list = await fetch(`${controlled.origin}/__control/requests`, { headers: { [CONTROL_HEADER]: '1' } });
    expect(await list.json()).toEqual([]);
    await call('setNetworkDown', '[false]');
  });

  it('is not there unless enabled', async () => {
    // The request carries the header and JSON type that the routes demand, so 404 means there is
    // no such route, not that the call was refused.
    expect(
      (
        await fetch(`${service.origin}/__control/reset`, {
          method: 'POST',
          body: '[]',
          headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
        })
      ).status,
    ).toBe(404);
  });
});

/**
 * Keeps the order of the fields and any repeated names. `fetch` sets the multipart content type
 * and its boundary itself when given a FormData.
 */
function formOf(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  return form;
}
