const mockCalls: unknown[][] = [];
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => 'crashlytics',
  log: (_c: unknown, message: string) => mockCalls.push(['log', message]),
  setAttribute: async (_c: unknown, name: string, value: string) => {
    mockCalls.push(['setAttribute', name, value]);
    return null;
  },
  recordError: (_c: unknown, error: Error, name: string) => mockCalls.push(['recordError', error, name]),
}));

// eslint-disable-next-line import/first
import { crashReporting } from './index.native';

describe('Android crash reports', () => {
  it('records a render error as fatal, with its text, stack and component stack', async () => {
    // The 2000 trailing spaces push the stack past the adapter's 1000-character attribute limit,
    // so the cut is exercised.
    const componentStack = '\n    in CardFrontView\n    in WorkPermitScreen' + ' '.repeat(2000);
    const before = Math.floor(Date.now() / 1000);
    await crashReporting.recordFatal({
      message: 'TypeError: undefined is not an object',
      stack: 'TypeError: undefined is not an object\n    at CardFrontView (index.bundle:1:2)',
      componentStack,
    });
    const names = mockCalls.map((c) => (c[0] === 'setAttribute' ? `setAttribute:${String(c[1])}` : c[0]));
    // The fatal mark must be set before the error is recorded, or the report stays non-fatal.
    expect(names).toEqual([
      'log',
      'setAttribute:componentStack',
      'setAttribute:com.firebase.crashlytics.reactnative.fatal',
      'recordError',
    ]);
    expect(mockCalls[0][1]).toContain('in WorkPermitScreen');
    expect(String(mockCalls[1][2]).length).toBeLessThanOrEqual(1000);
    // The adapter rounds the current second up and adds one: at 1000.4 s, before is 1000 and the
    // flag is 1002.
    expect(Number(mockCalls[2][2])).toBeGreaterThan(before);
    const error = mockCalls[3][1] as Error;
    expect(error.message).toBe('TypeError: undefined is not an object');
    expect(error.stack).toContain('at CardFrontView');
  });
});
