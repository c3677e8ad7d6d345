// The browser build's photo download against the local backend: a picture
// becomes a data address of its own type; a page or a text served with a
// success status is no picture; an answer that never comes ends at the
// client's time limit.
import { TimeLimitError } from '@/backend/limitedFetch';
import { TINY_JPEG } from '@test/backend/demo/inbox';
import { backendForTests } from '@test/backend/harness';
import { cutLimit, usualLimits } from '@test/limits';

import { NotAnImage } from './imageBytes';
import { photoDataUrl } from './photoData.web';

const { be } = backendForTests();

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const at = (path: string) => `${be.url}/storage/v1/object/public/fotos/${path}`;

afterEach(() => usualLimits());

test.each([
  ['a JPEG', TINY_JPEG, 'image/jpeg', `data:image/jpeg;base64,${TINY_JPEG.toString('base64')}`],
  ['a PNG', PNG, 'application/octet-stream', `data:image/png;base64,${PNG.toString('base64')}`],
])('%s becomes a data address of its own type', async (_n, bytes, contentType, url) => {
  be.storage('fotos').set('a', { bytes, contentType });
  await expect(photoDataUrl(at('a'), 'trf-a.jpg')).resolves.toBe(url);
});

test.each([
  ['a gateway page with a success status', () => be.path('/storage/v1/object/public/fotos/b', be.status(200, '<html><body>Portal cautivo</body></html>'))],
  ['an error text with a success status', () => be.storage('fotos').set('b', { bytes: Buffer.from('{"error":"expired"}'), contentType: 'image/jpeg' })],
  ['an empty body', () => be.storage('fotos').set('b', { bytes: Buffer.alloc(0), contentType: 'image/jpeg' })],
])('%s is no picture', async (_n, serve) => {
  serve();
  await expect(photoDataUrl(at('b'), 'trf-b.jpg')).rejects.toBeInstanceOf(NotAnImage);
});

test('a photo that is not there fails with its status', async () => {
  await expect(photoDataUrl(at('none'), 'trf-x.jpg')).rejects.toThrow('No se pudo bajar la foto (400)');
});

test('an answer that never comes ends at the time limit', async () => {
  be.path('/storage/v1/object/public/fotos/slow', () => new Promise(() => {}));
  cutLimit(200);
  await expect(photoDataUrl(at('slow'), 'trf-s.jpg')).rejects.toBeInstanceOf(TimeLimitError);
});
