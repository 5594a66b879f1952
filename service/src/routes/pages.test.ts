/*
 * Fetches the terms page from a running service in its long, short and error modes, checking the
 * status, the content type and the viewport tag.
 */
import { withServiceUnderTest } from '../../../test/support/serviceRequests';
import type { RunningService } from '../app';

const under = withServiceUnderTest();
let service: RunningService;
beforeAll(() => {
  service = under.service;
});

describe('terms page', () => {
  it.each<['long' | 'short' | 'error', number]>([
    ['long', 200],
    ['short', 200],
    ['error', 500],
  ])('in mode %s answers %i', async (mode, status) => {
    // The mode stays set on the shared service after a test, so each case sets the one it needs
    // before fetching.
    service.controls.setAgreement(mode);
    const reply = await fetch(`${service.origin}/KT-WEB/mobileagreement.html`);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it.each(['long', 'short'] as const)('has a mobile viewport in the %s form', async (mode) => {
    service.controls.setAgreement(mode);
    const html = await (await fetch(`${service.origin}/KT-WEB/mobileagreement.html`)).text();
    expect(html).toContain('<meta name="viewport" content="width=device-width');
  });
});
