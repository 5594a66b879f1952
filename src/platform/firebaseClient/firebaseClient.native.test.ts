import type { FirebaseOptions } from '../../config';

const OPTIONS: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'quorvale-test',
  databaseURL: 'https://quorvale-test.firebaseio.com',
  storageBucket: 'quorvale-test.appspot.com',
};

type Library = { getApps: jest.Mock; initializeApp: jest.Mock };

function loadAdapter(library: Library | Error) {
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so the factory can use the library argument; it must
  // run before the require below.
  jest.doMock('@react-native-firebase/app', () => {
    if (library instanceof Error) throw library; // as the library does without its native module
    return library;
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per library stand-in
  return require('./index.native') as typeof import('./index.native');
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('Android Firebase start', () => {
  it('keeps the default app made natively from google-services.json', async () => {
    // The adapter looks for this exact name; an app under another name would not stop it from
    // making the default one.
    const library = { getApps: jest.fn(() => [{ name: '[DEFAULT]' }]), initializeApp: jest.fn() };
    await loadAdapter(library).firebaseClient.initialize(OPTIONS);
    expect(library.initializeApp).not.toHaveBeenCalled();
  });

  it("makes the default app from the build's options when none was made natively", async () => {
    const library = { getApps: jest.fn(() => []), initializeApp: jest.fn(async () => ({})) };
    await loadAdapter(library).firebaseClient.initialize(OPTIONS);
    expect(library.initializeApp).toHaveBeenCalledWith(OPTIONS);
  });

  it('fails start-up when the native client refuses the options', async () => {
    const library = {
      getApps: jest.fn(() => []),
      initializeApp: jest.fn(async () => Promise.reject(new Error('Invalid API key'))),
    };
    // Only getApps is guarded in the adapter, so a rejection from initializeApp reaches the caller
    // unchanged.
    await expect(loadAdapter(library).firebaseClient.initialize(OPTIONS)).rejects.toThrow('Invalid API key');
  });

  it('lets the app start, with a log line, in a build without the Firebase native module', async () => {
    // The wording matters: the adapter swallows only errors whose text matches its missing-module
    // pattern and rethrows others.
    const adapter = loadAdapter(new Error('Native module NativeRNFBTurboApp is not registered.'));
    await expect(adapter.firebaseClient.initialize(OPTIONS)).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('NativeRNFBTurboApp is not registered'));
  });
});
