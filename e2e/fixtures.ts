// The browser tests' fixtures: one reference service for each worker, serving the web build and
// taking test switches, and for each test a fresh AppDriver on a page against it.
import { test as base } from '@playwright/test';
import path from 'node:path';

import { AppDriver } from './support/appDriver';
import { startService, type RunningService } from '../service/src/app';

export { expect } from '@playwright/test';

/** The web build under test: dist/web (scripts/build-web.sh), or another build's folder in E2E_WEB_ROOT. */
const WEB_ROOT = process.env.E2E_WEB_ROOT
  ? path.resolve(process.env.E2E_WEB_ROOT)
  : path.resolve(__dirname, '..', 'dist', 'web');

export const test = base.extend<{ app: AppDriver }, { service: RunningService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService({ webRoot: WEB_ROOT, testControls: true, quiet: true });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, service }, use) => {
    service.controls.reset();
    service.controls.clearRequests();
    await use(new AppDriver(page, service));
    service.controls.reset();
  },
});
