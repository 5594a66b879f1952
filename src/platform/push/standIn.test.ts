/*
 * Checks the in-memory push client from two sides: the answers it takes from a page query, and how
 * it hands out, delivers and forgets messages. The first part turns each query into a state,
 * builds a client from it and asks that client for permission and token. The second part drives
 * default clients through their controls and records what the listeners receive. Every test builds
 * its own client, so nothing carries over between them.
 */
import { DEFAULT_PUSH_STATE, PushStandIn, pushStateFromQuery, type PushStandInState } from './standIn';
import { NOTIFICATION_PERMISSION_OPTIONS as OPTIONS } from './types';

describe('web push answers from the page address', () => {
  type Row = [
    query: string,
    permission: PushStandInState['permission'] | 'fails',
    token: PushStandInState['token'] | 'fails',
  ];
  // 'fails' in a row means that the request must reject. The two parameters are read
  // independently: '?push=fail' breaks the permission request and leaves the default token in
  // place.
  it.each<Row>([
    ['', 'authorized', DEFAULT_PUSH_STATE.token],
    ['?push=denied', 'denied', DEFAULT_PUSH_STATE.token],
    ['?push=provisional&pushToken=abc', 'provisional', 'abc'],
    ['?push=notDetermined', 'notDetermined', DEFAULT_PUSH_STATE.token],
    ['?push=fail', 'fails', DEFAULT_PUSH_STATE.token],
    ['?pushToken=none', 'authorized', null],
    ['?pushToken=fail', 'authorized', 'fails'],
    // An unknown status is no reason to refuse, nor an empty token a reason to send "".
    ['?push=maybe&pushToken=', 'authorized', DEFAULT_PUSH_STATE.token],
  ])('%s', async (query, permission, token) => {
    const client = new PushStandIn(pushStateFromQuery(query));
    if (permission === 'fails') await expect(client.requestPermission(OPTIONS)).rejects.toThrow();
    else await expect(client.requestPermission(OPTIONS)).resolves.toBe(permission);
    if (token === 'fails') await expect(client.getToken()).rejects.toThrow();
    else await expect(client.getToken()).resolves.toBe(token);
  });
});

describe('push stand-in', () => {
  it('hands out the launch message once, as the push service does', async () => {
    const client = new PushStandIn();
    client.setInitialNotification({ messageId: 'launch' });
    await expect(client.getInitialNotification()).resolves.toEqual({ messageId: 'launch' });
    await expect(client.getInitialNotification()).resolves.toBeNull();
  });

  it('delivers each kind of message to its own listeners only', async () => {
    const client = new PushStandIn();
    const seen: string[] = [];
    client.onMessage((m) => seen.push(`foreground:${m.messageId}`));
    client.onNotificationOpenedApp((m) => seen.push(`opened:${m.messageId}`));
    // Background delivery goes to this single handler, while the other two kinds go to sets of
    // listeners. Its promise is what deliver returns, so the await below covers it.
    client.setBackgroundMessageHandler(async (m) => {
      seen.push(`background:${m.messageId}`);
    });
    await client.deliver({ messageId: 'a' }, 'foreground');
    await client.deliver({ messageId: 'b' }, 'opened');
    await client.deliver({ messageId: 'c' }, 'background');
    expect(seen).toEqual(['foreground:a', 'opened:b', 'background:c']);
  });

  it('forgets listeners, handler and answers on reset', async () => {
    const client = new PushStandIn();
    const seen: unknown[] = [];
    client.onMessage((m) => seen.push(m));
    client.setBackgroundMessageHandler(async () => undefined);
    client.setPermission('denied');
    client.reset();
    // Delivered in the foreground by default, where the listener above would have heard it before
    // the reset.
    await client.deliver({ messageId: 'late' });
    expect(seen).toEqual([]);
    expect(client.hasBackgroundHandler()).toBe(false);
    // The client was made without arguments, so reset brings back the default 'authorized' in
    // place of 'denied'.
    await expect(client.requestPermission(OPTIONS)).resolves.toBe('authorized');
  });
});
