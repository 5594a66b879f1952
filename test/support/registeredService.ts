// For screen tests that talk to the reference service over loopback.
import { startService, type RunningService } from '../../service/src/app';
import { reloadSettings } from '../../src/config';
import { ApiFunctions } from '../../src/core/api/apiFunctions';
import { resetPlatformDoubles } from '../../src/platform/resetDoubles';

/**
 * Runs the reference service for the calling test file on a free port and points the app's
 * settings at it. Before each test the platform doubles and the service are reset and the demo
 * holder is registered, so every test starts with a session and an empty request log. Call it at
 * the top of the file: hooks declared before it run before its own.
 */
export function withRegisteredService(): RunningService {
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
    await ApiFunctions.checkRegister(service.demo.epcode, service.demo.registercode);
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
    get controls() {
      return current().controls;
    },
    close: () => current().close(),
  };
}
