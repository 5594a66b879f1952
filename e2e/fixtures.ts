import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import { startService, type RunningService } from '../service/src/app';

export const WEB_ROOT = path.resolve(__dirname, '..', 'dist', 'web');

/** Form fields of a multipart POST to the service, in order. */
async function postTask(origin: string, fields: [string, string][]): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const reply = await fetch(`${origin}/KT-WEB/ktcontent.php`, { method: 'POST', body: form });
  return (await reply.json()) as Record<string, unknown>;
}

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly service: RunningService,
  ) {}

  get origin(): string {
    return this.service.origin;
  }

  /** Registers the demo holder with the service directly and returns the session key. */
  async issueSessionKey(): Promise<string> {
    const { epcode, registercode } = this.service.demo;
    const reply = await postTask(this.origin, [
      ['task', 'checkRegister'],
      ['epcode', epcode],
      ['registercode', registercode],
      ['deviceid', 'e2e-device'],
      ['devicetype', '2'],
      ['devicedesc', ''],
    ]);
    if (reply.result !== 1 || typeof reply.sessionkey !== 'string') throw new Error(`registration refused: ${JSON.stringify(reply)}`);
    return reply.sessionkey;
  }

  /**
   * Starts the app as a phone that registered in an earlier run: a session key stored in the clear,
   * as an earlier installation left it (the app accepts it and seals it at its next write).
   */
  async seedSession(sessionKey?: string): Promise<string> {
    const key = sessionKey ?? (await this.issueSessionKey());
    await this.page.addInitScript((k) => {
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.setItem('KeyToken', k);
        sessionStorage.setItem('e2e-seeded', '1');
      }
    }, key);
    return key;
  }

  async open(query = ''): Promise<void> {
    await this.page.goto(`${this.origin}/${query}`);
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.page.context().setOffline(offline);
  }
}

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
  },
});

export { expect };
