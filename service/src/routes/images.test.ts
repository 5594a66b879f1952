/*
 * Requests pictures from a running service over HTTP and checks the type, the leading bytes and
 * the status of the replies. The tests share one service, so a failure planned in one of them has
 * to use itself up before the same picture is asked for again.
 */
import { rawGet, withServiceUnderTest } from '../../../test/support/serviceRequests';
import type { RunningService } from '../app';

const under = withServiceUnderTest();
let service: RunningService;
beforeAll(() => {
  service = under.service;
});

describe('pictures', () => {
  type Row = [file: string, type: string, magic: number[]];
  it.each<Row>([
    ['photo.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['signature.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['registrar.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['onboard_messages.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('serves %s as %s', async (file, type, magic) => {
    const reply = await fetch(`${service.origin}/KT-WEB/images/${file}`);
    expect(reply.headers.get('content-type')).toBe(type);
    // Only as many leading bytes as the expected signature has are compared, so photo.jpg is
    // judged by its first three.
    expect([...Buffer.from(await reply.arrayBuffer()).subarray(0, magic.length)]).toEqual(magic);
  });

  it.each([
    '/KT-WEB/images/../../package.json',
    '/KT-WEB/images/..%2f..%2fpackage.json',
    '/KT-WEB/images/%2e%2e/%2e%2e/package.json',
    '/KT-WEB/images/..%5c..%5cpackage.json',
    '/KT-WEB/images/src%2fphoto.svg',
    '/KT-WEB/images/photo.jpg%00.png',
    '/KT-WEB/images/PHOTO.JPG',
    '/KT-WEB/images/constructor',
  ])('does not serve %s', async (rawPath) => {
    // A fetch call would resolve the dot segments itself and ask for /package.json, so these paths
    // go through the raw helper.
    const reply = await rawGet(service.origin, rawPath);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('"name": "quorvale"');
  });

  it('can be made to fail by file name', async () => {
    service.controls.failTask('images/photo.jpg', {
      status: 404,
      body: 'gone',
      contentType: 'text/plain',
      times: 1,
    });
    // The planned failure counts for one request, so the first fetch gets the 404 and the second
    // the picture.
    expect((await fetch(`${service.origin}/KT-WEB/images/photo.jpg`)).status).toBe(404);
    expect((await fetch(`${service.origin}/KT-WEB/images/photo.jpg`)).status).toBe(200);
  });
});
