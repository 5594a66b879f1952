/*
 * Checks that the background handler writes a single log line carrying the message id, or the text
 * `null` when the message has none.
 */
import { firebaseMessagingBackgroundHandler } from './pushHandlers';
import { consoleLogSpy } from '../../../test/support/consoleLog';

afterEach(() => jest.restoreAllMocks());

describe('background message handler', () => {
  it.each<[string, Parameters<typeof firebaseMessagingBackgroundHandler>[0], string]>([
    [
      'with an id',
      { messageId: '0:1700000000%abc', notification: { title: 'T', body: 'B' } },
      'Handling a background message: 0:1700000000%abc',
    ],
    ['without an id', { notification: { title: 'T' } }, 'Handling a background message: null'],
  ])('logs one line for a message %s', async (_label, message, line) => {
    const log = consoleLogSpy();
    await firebaseMessagingBackgroundHandler(message);
    // Comparing the whole call list also fails on a second line or an extra argument.
    expect(log.mock.calls).toEqual([[line]]);
  });
});
