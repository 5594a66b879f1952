// Component tests. RNTL extends `expect` with its matchers when it is first imported.
// jest-expo swaps in Expo's native-backed fetch, which has nothing behind it under test; screens
// that talk to a loopback reference service need the runtime's own fetch.
if (globalThis.originalfetch) globalThis.fetch = globalThis.originalfetch;

// The doubles written as components (the web view's); tests reset the others themselves.
const { resetComponentDoubles } = require('./support/resetDoubles');
resetComponentDoubles();
beforeEach(() => resetComponentDoubles());

// Screens here wait on real requests to a loopback service; on a busy machine an answer can take
// well over RNTL's default second, so `waitFor` and `findBy*` allow twenty, and a test that makes
// several such waits allows a minute in all.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20_000 });
jest.setTimeout(60_000);
