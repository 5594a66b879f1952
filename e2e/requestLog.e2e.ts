// The request log names the full address of the service, also when the web build is served by
// the service itself (an empty origin setting: the page's own).
import { expect, test } from './fixtures';
import { ENDPOINT_PATH } from '../src/core/contract';

test('each request is logged with the full address of the endpoint', async ({ app, page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await app.startRegistered();
  await app.expectCard();
  const requests = lines.filter((line) => line.startsWith('Request: '));
  expect(requests.length).toBeGreaterThan(0);
  const head = `Request: POST ${app.origin}${ENDPOINT_PATH}\n`;
  for (const line of requests) expect(line.slice(0, head.length)).toBe(head);
});
