import {
  DEFAULT_IMAGE_MAX_BYTES,
  DEFAULT_IMAGE_TIMEOUT_MS,
  DEFAULT_SERVICE_TIMEOUT_MS,
  SettingsError,
  validateSettings,
} from '.';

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

  it.each(['0', '-1', '2.5', '20s', '600001', 'abc'])('refuse %p, naming the setting', (value) => {
    for (const name of ['EXPO_PUBLIC_SERVICE_TIMEOUT_MS', 'EXPO_PUBLIC_IMAGE_TIMEOUT_MS']) {
      const attempt = () => validateSettings({ ...base, [name]: value }, 'android');
      expect(attempt).toThrow(SettingsError);
      expect(attempt).toThrow(name);
    }
  });
});

describe('picture size limit', () => {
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
