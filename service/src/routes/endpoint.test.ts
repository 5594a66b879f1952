/*
 * Sends task forms to the service's endpoint over HTTP and checks the replies, from registration
 * through sessions, messages and pictures to the limits on forms and keys. Registration yields the
 * session key that the session tasks then carry, so many tests begin with `register`. Refusals by
 * a task come as HTTP 200 with `result: 0`, while a form that is malformed or too large gets a 4xx
 * status. Tests that need other start options run a service of their own and close it in
 * `finally`; the rest share one and change it through `service.controls`.
 */
import { CARD_FIELD_NAMES, ENDPOINT_PATH, TASK_NAMES, TASKS } from '../../../src/core/contract';
import {
  multipartBody,
  postTask,
  rawRequest,
  register,
  withServiceUnderTest,
} from '../../../test/support/serviceRequests';
import { startService, type RunningService } from '../app';

const under = withServiceUnderTest();
let service: RunningService;
beforeAll(() => {
  service = under.service;
});
const post = under.post;
/**
 * Taken once at load, so later log lines show up here only as long as the helper keeps filling
 * this same array.
 */
const logLines = under.logLines;

describe('registration', () => {
  type Row = [label: string, epcode: string, registercode: string];
  // The codes one digit short and one digit longer would pass a check that compares only a prefix;
  // the swapped pair would pass one that ignores which field a code came in.
  const wrong: Row[] = [
    ['wrong register code', '6212345', '111111'],
    ['register code one digit short', '6212345', '24681'],
    ['register code with a digit more', '6212345', '2468100'],
    ['empty register code', '6212345', ''],
    ['unknown employee code', '9999999', '246810'],
    ['employee code and register code swapped', '246810', '6212345'],
  ];

  it.each(wrong)('refuses a %s without issuing a session', async (_label, epcode, registercode) => {
    const reply = await post([
      ['task', TASKS.checkRegister],
      ['epcode', epcode],
      ['registercode', registercode],
      ['deviceid', 'd'],
    ]);
    // The message is the same for every row, so a reply does not reveal which of the two codes was
    // wrong.
    expect(reply.json).toMatchObject({
      result: 0,
      resultmesg: 'Invalid employee code or register code',
    });
    expect(reply.json).not.toHaveProperty('sessionkey');
  });

  it('issues a fresh 32-hex session key and the success page address for the right codes', async () => {
    const first = await register(service);
    // The same codes again: the key must be new for each registration, not derived from the codes.
    const second = await register(service);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    const reply = await post([
      ['task', TASKS.checkRegister],
      ['epcode', service.demo.epcode],
      ['registercode', service.demo.registercode],
    ]);
    expect(reply.json?.successurl).toBe(`${service.origin}/KT-WEB/registersuccess.html?epcode=${service.demo.epcode}`);
    // The address is followed as a phone would follow it, so it must lead to a page that loads and
    // names the holder.
    const page = await fetch(String(reply.json?.successurl));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('AUNG KYAW MIN');
  });
});

/** A registration sent from one of the loopback addresses, as another phone would. */
async function registerFrom(address: string, epcode: string, registercode: string) {
  // The form is encoded by hand because `rawRequest` sends a finished body, and it is `rawRequest`
  // that can choose the local address.
  const { body, contentType } = await multipartBody([
    ['task', TASKS.checkRegister],
    ['epcode', epcode],
    ['registercode', registercode],
    ['deviceid', 'd'],
  ]);
  const reply = await rawRequest(service.origin, {
    method: 'POST',
    path: ENDPOINT_PATH,
    headers: { 'content-type': contentType },
    body,
    localAddress: address,
  });
  // Holds for refused registrations too: the outcome is in `result`, not in the status.
  expect(reply.status).toBe(200);
  return JSON.parse(reply.body.toString()) as Record<string, unknown>;
}

describe('failed registrations', () => {
  // The number of minutes is left open, and the optional `s` admits "1 minute".
  const TOO_MANY = /^Too many failed registrations, please try again in \d+ minutes?$/;
  // Checks that each of the ten gets the ordinary refusal, so a limit that set in early would fail
  // here and not be mistaken for the eleventh.
  async function tenFailures(address: (i: number) => string, epcode: (i: number) => string) {
    for (let i = 0; i < 10; i++) {
      const reply = await registerFrom(address(i), epcode(i), '000000');
      expect(reply.resultmesg).toBe('Invalid employee code or register code');
    }
  }

  type Row = [label: string, address: (i: number) => string, epcode: (i: number) => string, nextFrom: string];
  it.each<Row>([
    ['from one address for one employee code', () => '127.0.0.1', () => '6212345', '127.0.0.1'],
    ['from one address for many employee codes', () => '127.0.0.1', (i) => `99${i}`, '127.0.0.1'],
    ['from many addresses for one employee code', (i) => `127.0.0.${i + 2}`, () => '6212345', '127.0.0.20'],
  ])(
    'after ten failures in a minute %s, refuses the eleventh even with the right code',
    async (_l, address, epcode, nextFrom) => {
      await tenFailures(address, epcode);
      const refused = await registerFrom(nextFrom, service.demo.epcode, service.demo.registercode);
      expect(refused).toMatchObject({ result: 0, resultmesg: expect.stringMatching(TOO_MANY) });
      expect(refused).not.toHaveProperty('sessionkey');
    },
  );

  it('lets another address register after one address failed for other employee codes', async () => {
    await tenFailures(
      () => '127.0.0.2',
      (i) => `99${i}`,
    );
    // The right code is refused here because its address is blocked, although this code itself
    // never failed. The next line shows that the block does not spread to 127.0.0.3.
    expect((await registerFrom('127.0.0.2', service.demo.epcode, service.demo.registercode)).result).toBe(0);
    expect((await registerFrom('127.0.0.3', service.demo.epcode, service.demo.registercode)).result).toBe(1);
  });

  it('counts no failures while the limit is lifted, and counts afresh once it is back', async () => {
    service.controls.setRegisterLimit(false);
    // Twelve is past the limit of ten, so the success below shows that nothing was blocking.
    for (let i = 0; i < 12; i++) await registerFrom('127.0.0.1', service.demo.epcode, '000000');
    expect((await registerFrom('127.0.0.1', service.demo.epcode, service.demo.registercode)).result).toBe(1);
    service.controls.setRegisterLimit(true);
    // If the twelve earlier failures had been counted, the first of these would already get the
    // other message and `tenFailures` would fail.
    await tenFailures(
      () => '127.0.0.1',
      () => service.demo.epcode,
    );
    expect((await registerFrom('127.0.0.1', service.demo.epcode, service.demo.registercode)).result).toBe(0);
    // `reset` clears the counts, so the same address and code are accepted at once without
    // waiting.
    service.controls.reset();
    expect((await registerFrom('127.0.0.1', service.demo.epcode, service.demo.registercode)).result).toBe(1);
  });

  it('can start with the limit lifted', async () => {
    const open = await startService({ quiet: true, registerLimit: false });
    try {
      for (let i = 0; i < 12; i++)
        await postTask(open.origin, [
          ['task', TASKS.checkRegister],
          ['epcode', open.demo.epcode],
          ['registercode', '0'],
        ]);
      expect(await register(open)).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      await open.close();
    }
  });
});

describe('replies', () => {
  // One form with the fields of several tasks serves every row. An unknown task must keep the same
  // shape, since a client parses the reply before it knows the outcome; `result` may be 0 or 1
  // here.
  it.each([...TASK_NAMES, 'noSuchTask'])(
    '%s answers one JSON object on one line, typed JSON in UTF-8, with an integer result',
    async (task) => {
      const key = await register(service);
      const reply = await post([
        ['task', task],
        ['sessionkey', key],
        ['epcode', service.demo.epcode],
        ['registercode', service.demo.registercode],
        ['page', '1'],
      ]);
      expect(reply.status).toBe(200);
      expect(reply.contentType).toBe('application/json; charset=utf-8');
      expect(reply.text).not.toMatch(/[\r\n]/);
      expect(Number.isInteger(reply.json?.result)).toBe(true);
    },
  );

  it('names an unknown task in a failure', async () => {
    expect((await post([['task', 'fetchEverything']])).json).toMatchObject({
      result: 0,
      resultmesg: 'Unknown task: fetchEverything',
    });
  });

  it('carries the whole card record, Thai text intact, with addresses on the origin asked', async () => {
    const key = await register(service);
    const reply = await post([
      ['task', TASKS.getWPCard],
      ['sessionkey', key],
    ]);
    const card = reply.json!;
    expect(card.result).toBe(1);
    for (const k of CARD_FIELD_NAMES) expect(typeof card[k]).toBe('string');
    // Filtering, not testing field by field, makes a failure list the names of all the empty
    // fields.
    expect(CARD_FIELD_NAMES.filter((k) => card[k] === '')).toEqual([]);
    // An exact comparison of Thai text fails if the reply is encoded or labelled as anything but
    // UTF-8.
    expect(card.epnameth).toBe('นายอ่อง จอ มิน');
    expect(card.qrcodeurl).toBe(`${service.origin}/KT-WEB/verify?wpno=${service.demo.wpno}`);
    for (const k of ['imageurl', 'epsignurl', 'signatureurl'] as const) {
      const image = await fetch(String(card[k]));
      expect(image.status).toBe(200);
    }
  });

  it('answers a truncated multipart body with a JSON failure rather than hanging', async () => {
    // Stops in the middle of the value, with no closing boundary, so a parser that waits for the
    // end of the part would never finish.
    const body = '--xyz\r\nContent-Disposition: form-data; name="task"\r\n\r\ngetWP';
    const reply = await fetch(`${service.origin}${ENDPOINT_PATH}`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ result: 0 });
  });
});

describe('addresses in replies', () => {
  // `fields` is a function of the key because a key exists only once the test has registered.
  // `read` picks out the address to check, as each reply holds it in a different place.
  type Row = [
    label: string,
    fields: (key: string) => [string, string][],
    read: (reply: Record<string, unknown>) => unknown,
  ];
  const rows: Row[] = [
    [
      'the success page',
      () => [
        ['task', TASKS.checkRegister],
        ['epcode', '6212345'],
        ['registercode', '246810'],
      ],
      (r) => r.successurl,
    ],
    [
      'the photo',
      (key) => [
        ['task', TASKS.getWPCard],
        ['sessionkey', key],
      ],
      (r) => r.imageurl,
    ],
    [
      'the verification page',
      (key) => [
        ['task', TASKS.getWPCard],
        ['sessionkey', key],
      ],
      (r) => r.qrcodeurl,
    ],
    [
      'an onboarding picture',
      () => [['task', TASKS.getSuggestion]],
      (r) => (r.suggestlist as { imageurl: string }[])[0].imageurl,
    ],
  ];

  // Connects to the target's real address while the Host header claims another one.
  async function postWithHost(target: RunningService, host: string, fields: [string, string][]) {
    const { body, contentType } = await multipartBody(fields);
    const reply = await rawRequest(target.origin, {
      method: 'POST',
      path: ENDPOINT_PATH,
      headers: { host, 'content-type': contentType },
      body,
    });
    return JSON.parse(reply.body.toString()) as Record<string, unknown>;
  }

  it.each(rows)('put %s on the service origin whatever the Host header says', async (_label, fields, read) => {
    const key = await register(service);
    // A foreign name, the right name with a wrong port, and a name with the port's digits attached
    // without a colon: port 5000 gives `evil.example5000`.
    for (const host of ['evil.example', 'localhost:1', `evil.example${new URL(service.origin).port}`]) {
      const address = String(read(await postWithHost(service, host, fields(key))));
      // The path is part of the prefix so that the origin must end there. With the origin alone,
      // port 5000 would also match an address on port 50001.
      expect(address.startsWith(`${service.origin}/KT-WEB/`)).toBe(true);
    }
  });

  it.each(rows)('put %s on the configured public origin', async (_label, fields, read) => {
    const remote = await startService({ quiet: true, publicOrigin: 'http://10.0.2.2:8080/' });
    try {
      // The trailing slash given above is dropped, so that appending `/KT-WEB/` does not make a
      // double slash.
      expect(remote.publicOrigin).toBe('http://10.0.2.2:8080');
      const key = await register(remote);
      const address = String(read(await postWithHost(remote, new URL(remote.origin).host, fields(key))));
      expect(address.startsWith('http://10.0.2.2:8080/KT-WEB/')).toBe(true);
    } finally {
      await remote.close();
    }
  });

  // Each row breaks one rule for an origin: a scheme other than HTTP, a path, credentials, a
  // query, and no scheme at all. The check happens at start, so a bad setting does not surface
  // later as broken addresses in replies.
  it.each([
    'ftp://10.0.2.2',
    'http://10.0.2.2:8080/app',
    'http://u:p@10.0.2.2',
    'http://10.0.2.2/?x=1',
    '10.0.2.2:8080',
  ])('refuses to start with the public origin %s', async (publicOrigin) => {
    await expect(startService({ quiet: true, publicOrigin })).rejects.toThrow(/public origin/);
  });
});

describe('sessions', () => {
  const sessionTasks = [TASKS.getWPCard, TASKS.checkOnline, TASKS.getMessage, TASKS.checkResume];
  type Row = [task: string, how: string];
  // Crosses the four tasks with the three ways a key can be bad, giving twelve rows.
  const rows: Row[] = sessionTasks.flatMap((task) => [
    [task, 'no key'],
    [task, 'an unknown key'],
    [task, 'a refused key'],
  ]);

  it.each(rows)('%s with %s fails with a message to register again', async (task, how) => {
    const key = await register(service);
    const fields: [string, string][] = [['task', task]];
    // Changes the first digit to 0, or to 1 if it was 0. The result still looks like a real key
    // and is certain to differ, so it fails on lookup and not on its form.
    if (how === 'an unknown key') fields.push(['sessionkey', key.replace(/^./, (c) => (c === '0' ? '1' : '0'))]);
    if (how === 'a refused key') {
      fields.push(['sessionkey', key]);
      // The key is genuine and was just issued; the switch alone makes it fail.
      service.controls.refuseSessions(true);
    }
    const reply = await post(fields);
    // One message for all three cases: the reply does not say whether the key was absent, unknown
    // or refused.
    expect(reply.json).toMatchObject({
      result: 0,
      resultmesg: 'Session expired, please register again',
    });
  });

  it('accepts the key again once sessions are no longer refused', async () => {
    const key = await register(service);
    service.controls.refuseSessions(true);
    expect(
      (
        await post([
          ['task', TASKS.checkOnline],
          ['sessionkey', key],
        ])
      ).json?.result,
    ).toBe(0);
    // Refusing sessions does not end them: the key issued before the switch works again without a
    // new registration.
    service.controls.refuseSessions(false);
    expect(
      (
        await post([
          ['task', TASKS.checkOnline],
          ['sessionkey', key],
        ])
      ).json,
    ).toMatchObject({ result: 1, ischange: 1 });
  });

  it('resumes with another device id than the one registered, and logs the difference', async () => {
    const key = await register(service, 'token-at-registration');
    const reply = await post([
      ['task', TASKS.checkResume],
      ['sessionkey', key],
      ['deviceid', 'build-id-this-start'],
    ]);
    // A changed device id does not end the session; the mismatch only leaves a line in the log.
    expect(reply.json?.result).toBe(1);
    expect(logLines.some((l) => l.includes('device id differs'))).toBe(true);
  });

  it('logs one line per request with the session key and register code masked', async () => {
    const key = await register(service);
    await post([
      ['task', TASKS.getWPCard],
      ['sessionkey', key],
    ]);
    const joined = logLines.join('\n');
    expect(joined).not.toContain(key);
    expect(joined).not.toContain(service.demo.registercode);
    // One line for the registration and one for the card. The prefix filter keeps other kinds of
    // log line out of the count.
    expect(logLines.filter((l) => l.startsWith(`POST ${ENDPOINT_PATH}`))).toHaveLength(2);
  });
});

describe('message paging', () => {
  async function page(key: string, n: string) {
    return (
      await post([
        ['task', TASKS.getMessage],
        ['sessionkey', key],
        ['page', n],
      ])
    ).json!;
  }

  it('gives 45 distinct messages over 5 pages of 10, newest first, and nothing past the end', async () => {
    const key = await register(service);
    const pages = await Promise.all(['1', '2', '3', '4', '5', '6'].map((n) => page(key, n)));
    // The page count stays 5 even in the reply for page 6, which is past the end and comes with an
    // empty list.
    expect(pages.map((p) => p.allpage)).toEqual([5, 5, 5, 5, 5, 5]);
    const lists = pages.map((p) => p.messagelist as Record<string, string>[]);
    // 45 messages make four pages of 10 and one of 5.
    expect(lists.map((l) => l.length)).toEqual([10, 10, 10, 10, 5, 0]);
    const all = lists.flat();
    for (const m of all) for (const k of ['header', 'title', 'desc', 'reqdate']) expect(typeof m[k]).toBe('string');
    // Title and date together serve as identity, so a message repeated across a page border would
    // bring the set below 45.
    expect(new Set(all.map((m) => m.title + m.reqdate)).size).toBe(45);
    const times = all.map((m) => {
      // The dates are day/month/year, so they have to be taken apart before they can be compared.
      // The empty first slot skips the whole match, and the month is lowered by one because `Date`
      // counts months from 0: month 03 becomes 2.
      const [, d, mo, y, h, mi] = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)$/.exec(m.reqdate)!.map(Number);
      return new Date(y, mo - 1, d, h, mi).getTime();
    });
    // Sorts a copy, since sorting `times` in place would compare it with itself. Messages of the
    // same minute may stand in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(all.some((m) => m.desc.length > 200)).toBe(true);
  });

  type CountRow = [count: number, allpage: number, lastPageSize: number];
  // The page count is the number of messages divided by 10, rounded up: 10 messages fill one page,
  // and 11 need a second that holds 1. No messages give 0 pages, not 1.
  it.each<CountRow>([
    [0, 0, 0],
    [1, 1, 1],
    [10, 1, 10],
    [11, 2, 1],
  ])('with %i messages: allpage %i, last page holds %i', async (count, allpage, lastPageSize) => {
    service.controls.setMessageCount(count);
    const key = await register(service);
    // With no messages the page count is 0, but page 0 is itself refused, so page 1 is asked for
    // and must come back empty.
    const last = await page(key, String(Math.max(allpage, 1)));
    expect(last.allpage).toBe(allpage);
    expect((last.messagelist as unknown[]).length).toBe(lastPageSize);
  });

  // Page numbers start at 1 and must be whole. A bad one is refused, not rounded or taken as the
  // first page.
  it.each(['0', '-1', 'two', '1.5', ''])('refuses page %p', async (n) => {
    const key = await register(service);
    expect((await page(key, n)).result).toBe(0);
  });
});

describe('onboarding pages', () => {
  it('gives three pages with colour texts and pictures that load', async () => {
    const reply = await post([['task', TASKS.getSuggestion]]);
    const list = reply.json?.suggestlist as Record<string, string>[];
    expect(list).toHaveLength(3);
    for (const s of list) {
      expect(s.bgcolor).toMatch(/^#[0-9A-F]{6}$/);
      expect(s.hcolor).toMatch(/^#[0-9A-F]{6}$/);
      const picture = await fetch(s.imageurl);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
  });

  it('serves the pages a test sets, with path pictures made absolute, and none for null', async () => {
    // The picture is given as a bare path; the service has to put its own origin in front, as the
    // expected list below shows.
    service.controls.setSuggestions([
      {
        sugtitle: 'Only',
        imageurl: '/KT-WEB/images/onboard_scan.png',
        bgcolor: '#000000',
        hcolor: '#FFFFFF',
      },
    ]);
    const list = (await post([['task', TASKS.getSuggestion]])).json?.suggestlist as Record<string, string>[];
    expect(list).toEqual([
      {
        sugtitle: 'Only',
        imageurl: `${service.origin}/KT-WEB/images/onboard_scan.png`,
        bgcolor: '#000000',
        hcolor: '#FFFFFF',
      },
    ]);
    service.controls.setSuggestions(null);
    // After null the field is missing altogether, which a client must tell apart from an empty
    // list.
    expect((await post([['task', TASKS.getSuggestion]])).json).not.toHaveProperty('suggestlist');
  });
});

describe('form limits', () => {
  // Makes n fields in all, counting the task: `many(16)` is the task and the fifteen fillers f0 to
  // f14.
  const many = (n: number): [string, string][] => [
    ['task', TASKS.getSuggestion],
    ...Array.from({ length: n - 1 }, (_, i): [string, string] => [`f${i}`, 'x']),
  ];
  type Row = [label: string, fields: [string, string][], status: number];
  // The pairs sit on either side of each limit: 16 and 17 fields, 4096 and 4097 characters. The
  // last row has six fields, each below 4096, but its five fillers add up to 20000, past the 16384
  // of 16 KiB, so only the limit on the whole body can refuse it.
  it.each<Row>([
    ['the sixteen fields allowed', many(16), 200],
    ['seventeen fields', many(17), 413],
    [
      'a field of 4 KiB',
      [
        ['task', TASKS.getSuggestion],
        ['deviceid', 'd'.repeat(4096)],
      ],
      200,
    ],
    [
      'a field over 4 KiB',
      [
        ['task', TASKS.getSuggestion],
        ['deviceid', 'd'.repeat(4097)],
      ],
      413,
    ],
    [
      'a body over 16 KiB',
      [
        ['task', TASKS.getSuggestion],
        ...Array.from({ length: 5 }, (_, i): [string, string] => [`f${i}`, 'x'.repeat(4000)]),
      ],
      413,
    ],
  ])('answers a multipart form with %s', async (_label, fields, status) => {
    const reply = await post(fields);
    expect(reply.status).toBe(status);
    // A form refused for its size still gets a JSON reply with `result: 0`, so a client can read
    // it like any other failure.
    expect(reply.json).toMatchObject({ result: status === 200 ? 1 : 0 });
  });

  // Each announces a body far larger than it sends: only an answer from the headers alone can come back.
  it.each<[label: string, contentType: string | undefined]>([
    ['JSON', 'application/json'],
    ['plain text', 'text/plain; charset=utf-8'],
    ['a URL-encoded form', 'application/x-www-form-urlencoded'],
    ['XML', 'application/xml'],
    ['a multipart type other than a form', 'multipart/mixed; boundary=zz'],
    ['no content type', undefined],
  ])('refuses a body of %s from its headers, before reading it', async (_label, contentType) => {
    // Announces 1 MiB, sends ten characters and leaves the body open. A service that waited for
    // the rest before answering would leave this test hanging.
    const reply = await rawRequest(service.origin, {
      method: 'POST',
      path: ENDPOINT_PATH,
      headers: { 'content-length': String(1024 * 1024), ...(contentType ? { 'content-type': contentType } : {}) },
      body: '[[[[[[[[[[',
      endBody: false,
    });
    expect(reply.status).toBe(400);
    // The announced body was never read, so the connection cannot carry another request and has to
    // be closed.
    expect(reply.headers.connection).toBe('close');
    expect(JSON.parse(reply.body.toString())).toEqual({
      result: 0,
      resultmesg: 'The request must be a multipart form',
    });
  });

  // Sent in chunks with no length, so only counting what arrives can stop it.
  it.each<[string, (boundary: string) => string]>([
    [
      'a long preamble',
      (b) =>
        `${'p'.repeat(40_000)}\r\n--${b}\r\nContent-Disposition: form-data; name="task"\r\n\r\ngetSuggestion\r\n--${b}--\r\n`,
    ],
    [
      'long part headers',
      (b) =>
        `--${b}\r\nContent-Disposition: form-data; name="task"\r\nX-Pad: ${'h'.repeat(15_000)}\r\nX-Pad2: ${'h'.repeat(15_000)}\r\n\r\ngetSuggestion\r\n--${b}--\r\n`,
    ],
    [
      'fields that pass 16 KiB together',
      (b) =>
        Array.from(
          { length: 5 },
          (_, i) => `--${b}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${'x'.repeat(4000)}\r\n`,
        ).join('') + `--${b}--\r\n`,
    ],
  ])('answers a chunked body with %s with the 413 of a body with a length', async (_label, body) => {
    // The preamble is 40000 characters, the two padded headers 30000 together and the five fields
    // 20000, all past 16 KiB. In the first two the only field value is the short task name, so
    // counting field sizes would not notice them; the bytes of the body as a whole must count.
    const reply = await rawRequest(service.origin, {
      method: 'POST',
      path: ENDPOINT_PATH,
      headers: { 'content-type': 'multipart/form-data; boundary=zz', 'transfer-encoding': 'chunked' },
      body: body('zz'),
    });
    expect(reply.status).toBe(413);
    expect(reply.headers.connection).toBe('close');
    expect(JSON.parse(reply.body.toString())).toEqual({ result: 0, resultmesg: 'Request body too large' });
    // Cutting off an oversized body must leave the service able to answer the next request.
    expect((await post([['task', TASKS.getSuggestion]])).json?.result).toBe(1);
  });
});

describe('session limits', () => {
  // Asking is itself a use of the key: it restarts the idle time and moves the key to the most
  // recently used, and the tests below depend on both.
  const resultWithKey = async (target: RunningService, key: string) =>
    (
      await postTask(target.origin, [
        ['task', TASKS.checkOnline],
        ['sessionkey', key],
      ])
    ).json?.result;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('ends a key after a time without use, and keeps one in use', async () => {
    const s = await startService({ quiet: true, sessionIdleMs: 400 });
    try {
      const idle = await register(s);
      const used = await register(s);
      // Four waits of 150 ms make at least 600 ms, past the idle limit of 400. `used` is asked
      // after each wait and so never idles that long, while `idle` is left alone and has ended by
      // the check after the loop.
      for (let i = 0; i < 4; i++) {
        await sleep(150);
        expect(await resultWithKey(s, used)).toBe(1);
      }
      expect(await resultWithKey(s, idle)).toBe(0);
      // 500 ms without a use ends the other key as well, so earlier use does not exempt a key from
      // the limit.
      await sleep(500);
      expect(await resultWithKey(s, used)).toBe(0);
    } finally {
      await s.close();
    }
  });

  it("keeps five keys of one holder: a sixth registration ends the holder's longest unused", async () => {
    const keys: string[] = [];
    for (let i = 0; i < 6; i++) keys.push(await register(service, `phone-${i}`));
    // No key is used in between, so the longest unused is the first one registered, `phone-0`. The
    // sixth registration succeeds and pushes that key out instead of being refused.
    expect(await Promise.all(keys.map((k) => resultWithKey(service, k)))).toEqual([0, 1, 1, 1, 1, 1]);
  });

  it('limits successful registrations of one holder to 20 an hour, from any address', async () => {
    for (let i = 0; i < 20; i++) await register(service);
    for (const address of ['127.0.0.1', '127.0.0.7']) {
      expect(await registerFrom(address, service.demo.epcode, service.demo.registercode)).toMatchObject({
        result: 0,
        resultmesg: 'Too many registrations, please try again in 60 minutes',
      });
    }
    service.controls.reset();
    expect(await register(service)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps at most the number of keys set, ending the longest unused first', async () => {
    const s = await startService({ quiet: true, maxSessions: 3 });
    try {
      // The awaits run one after the other, so the keys are issued in the order a, b, c.
      const [a, b, c] = [await register(s), await register(s), await register(s)];
      // Without this use `a` would be the oldest and the one to go. Using it leaves `b` as the
      // longest unused, so registering `d` ends `b`.
      expect(await resultWithKey(s, a)).toBe(1);
      const d = await register(s);
      expect(await Promise.all([a, b, c, d].map((k) => resultWithKey(s, k)))).toEqual([1, 0, 1, 1]);
    } finally {
      await s.close();
    }
  });
});
