// The reference service for component and flow tests: in this process, on a loopback port of its
// own, with its test switches on.
import { resetPlatformDoubles } from './resetDoubles';
import { startService, type RunningService } from '../../service/src/app';
import { reloadSettings } from '../../src/config';
import { ApiClient } from '../../src/core/api/apiClient';
import { ApiFunctions } from '../../src/core/operations/apiFunctions';

/**
 * Runs the reference service for the calling test file on a free port and points the app's
 * settings at it. Before each test the platform doubles and the service are reset, the request
 * log is emptied, and the app holds no session (or, with `registered`, the demo holder's). Call it
 * at the top of the file or of a describe block: hooks declared before it run before its own.
 */
export function withService({ registered = false }: { registered?: boolean } = {}): RunningService {
  let running: RunningService | undefined;
  const current = (): RunningService => {
    if (!running) throw new Error('The service runs only while the tests of the file run');
    return running;
  };

  beforeAll(async () => {
    running = await startService({ quiet: true, testControls: true });
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = running.origin;
    reloadSettings();
  });

  afterAll(async () => {
    await current().close();
  });

  beforeEach(async () => {
    resetPlatformDoubles();
    const service = current();
    service.controls.reset();
    if (registered) await ApiFunctions.checkRegister(service.demo.epcode, service.demo.registercode);
    else await ApiClient.instance.clearSession();
    service.controls.clearRequests();
  });

  return {
    get origin() {
      return current().origin;
    },
    get publicOrigin() {
      return current().publicOrigin;
    },
    get demo() {
      return current().demo;
    },
    get expiredDemo() {
      return current().expiredDemo;
    },
    get zone() {
      return current().zone;
    },
    get controls() {
      return current().controls;
    },
    close: () => current().close(),
  };
}

/** The service as `withService` runs it, with the demo holder registered before each test. */
export function withRegisteredService(): RunningService {
  return withService({ registered: true });
}
