// The request log names the full address of the service, also when the web build is served by
// the service itself (an empty origin setting: the page's own).
import { expect, test } from './fixtures';

test('each request is logged with the full address of the endpoint', async ({ app, page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await app.startRegistered();
  await app.expectCard();
  const requests = lines.filter((line) => line.startsWith('Request: '));
  expect(requests.length).toBeGreaterThan(0);
  for (const line of requests)
    expect(line).toMatch(new RegExp(`^Request: POST ${app.origin}/KT-WEB/ktcontent\\.php\\n`));
});
