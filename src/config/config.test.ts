/*
 * Checks validateSettings with plain objects in place of the build's environment. The cases spread
 * base, which passes as it stands, and override one or two settings, so a refusal comes from the
 * override. Tables cover the time limits, the picture size limit and the service origin by target
 * and build kind. The cache behind getSettings is not involved, so the cases can run in any order.
 */
import {
  DEFAULT_IMAGE_MAX_BYTES,
  DEFAULT_IMAGE_TIMEOUT_MS,
  DEFAULT_SERVICE_TIMEOUT_MS,
  SettingsError,
  validateSettings,
} from '.';

/**
 * Holds just the settings that have no default. The suffix meets its rule: three characters, the
 * first a bar.
 */
const base = {
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://service.test',
  EXPO_PUBLIC_QR_CHECK_SUFFIX: '|qv',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'a',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 's',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://db.test',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'b',
};

describe('time limits', () => {
  it('default to 20 s for calls and 30 s for images', () => {
    // One limit is empty and the other absent; both count as unset and take their defaults.
    const settings = validateSettings({ ...base, EXPO_PUBLIC_SERVICE_TIMEOUT_MS: '' }, 'android');
    expect([settings.serviceTimeoutMs, settings.imageTimeoutMs]).toEqual([20_000, 30_000]);
    expect([DEFAULT_SERVICE_TIMEOUT_MS, DEFAULT_IMAGE_TIMEOUT_MS]).toEqual([20_000, 30_000]);
  });

  it('take whole milliseconds', () => {
    const settings = validateSettings(
      { ...base, EXPO_PUBLIC_SERVICE_TIMEOUT_MS: ' 5000 ', EXPO_PUBLIC_IMAGE_TIMEOUT_MS: '1' },
      'android',
    );
    expect([settings.serviceTimeoutMs, settings.imageTimeoutMs]).toEqual([5000, 1]);
  });

  // 0 passes the digits-only pattern but is under the lower bound, 600001 is one over the upper
  // bound, and the others fail the pattern.
  it.each(['0', '-1', '2.5', '20s', '600001', 'abc'])('refuse %p, naming the setting', (value) => {
    for (const name of ['EXPO_PUBLIC_SERVICE_TIMEOUT_MS', 'EXPO_PUBLIC_IMAGE_TIMEOUT_MS']) {
      const attempt = () => validateSettings({ ...base, [name]: value }, 'android');
      expect(attempt).toThrow(SettingsError);
      expect(attempt).toThrow(name);
    }
  });
});

describe('picture size limit', () => {
  // 104857600 is 100 * 1024 * 1024, the upper bound itself, so the bound is inclusive.
  it.each<[raw: string | undefined, bytes: number]>([
    [undefined, 8 * 1024 * 1024],
    ['', DEFAULT_IMAGE_MAX_BYTES],
    [' 1048576 ', 1_048_576],
    ['1', 1],
    ['104857600', 104_857_600],
  ])('%p gives %p bytes', (raw, bytes) => {
    expect(validateSettings({ ...base, EXPO_PUBLIC_IMAGE_MAX_BYTES: raw }, 'android').imageMaxBytes).toBe(bytes);
  });

  it.each(['0', '-1', '8MB', '1.5', '104857601'])('refuses %p, naming the setting', (value) => {
    const attempt = () => validateSettings({ ...base, EXPO_PUBLIC_IMAGE_MAX_BYTES: value }, 'android');
    expect(attempt).toThrow(SettingsError);
    expect(attempt).toThrow('EXPO_PUBLIC_IMAGE_MAX_BYTES');
  });
});

describe('service origin', () => {
  type Row = [origin: string, target: 'android' | 'web', kind: 'development' | 'release', accepted: string | null];
  // A null in the last column means refused. The trailing slash disappears because the URL's
  // origin has none.
  it.each<Row>([
    ['https://service.test', 'android', 'release', 'https://service.test'],
    ['https://service.test:8443/', 'android', 'release', 'https://service.test:8443'],
    ['http://127.0.0.1:8080', 'android', 'release', null],
    ['http://localhost:8080', 'android', 'release', null],
    ['http://127.0.0.1:8080', 'android', 'development', 'http://127.0.0.1:8080'],
    ['http://localhost:8080', 'android', 'development', 'http://localhost:8080'],
    ['http://10.0.2.2:8080', 'android', 'development', 'http://10.0.2.2:8080'],
    // The network security configuration permits cleartext to the three hosts above only.
    ['http://127.0.0.2:8080', 'android', 'development', null],
    ['http://[::1]:8080', 'android', 'development', null],
    ['http://192.168.1.20:8080', 'android', 'development', null],
    ['http://service.test', 'android', 'development', null],
    // The web build is served with the service; its demo runs on a loopback address.
    ['http://127.0.0.2:8080', 'web', 'release', 'http://127.0.0.2:8080'],
    ['http://10.0.2.2:8080', 'web', 'release', null],
  ])('%s on %s, %s build: %p', (origin, target, kind, accepted) => {
    const attempt = () => validateSettings({ ...base, EXPO_PUBLIC_SERVICE_ORIGIN: origin }, target, kind);
    // The anchored pattern fits both https messages, the release one and the one listing hosts,
    // but not a refusal for a missing or malformed origin.
    if (accepted === null) expect(attempt).toThrow(/^Build setting EXPO_PUBLIC_SERVICE_ORIGIN must use https:\/\//);
    else expect(attempt().serviceOrigin).toBe(accepted);
  });

  it('says why a release refuses plain http', () => {
    expect(() =>
      validateSettings({ ...base, EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:8080' }, 'android', 'release'),
    ).toThrow('EXPO_PUBLIC_SERVICE_ORIGIN must use https:// in a release build: "http://127.0.0.1:8080"');
  });
});
