// The phone's photo download against a fake of expo-file-system that plays
// the cache directory: a picture becomes a data address and its file goes; a
// download that is not a picture is refused (and its file still goes); one
// that never ends stops at the client's time limit. (Under the phone preset,
// so the module is the phone's, not the browser build's.)
import { File } from 'expo-file-system';

import { fetchLimits, TimeLimitError } from '@/backend/limitedFetch';
import { advance, fakeTimers } from '@test/timers';

import { NotAnImage } from './imageBytes';
import { photoDataUrl } from './photoData';

const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => {
  class FakeFile {
    name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    static downloadFileAsync = jest.fn();
  }
  return { File: FakeFile, Paths: { cache: 'cache' } };
});

const download = File.downloadFileAsync as unknown as jest.Mock;
const downloaded = (base64: string, name: string) => ({ base64: async () => base64, delete: () => mockDeleted.push(name) });

fakeTimers();
beforeEach(() => {
  mockDeleted.length = 0;
  download.mockReset();
});

test('a JPEG becomes a data address, and the cached file goes', async () => {
  download.mockResolvedValueOnce(downloaded('/9j/4AAQSkZJRgABAQ', 'trf-1.jpg'));
  await expect(photoDataUrl('http://127.0.0.1/f/1', 'trf-1.jpg')).resolves.toBe('data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ');
  expect(download.mock.calls[0]![1]).toMatchObject({ name: 'trf-1.jpg' });
  expect(mockDeleted).toEqual(['trf-1.jpg']);
});

test('a page saved as the photo is no picture; its file goes all the same', async () => {
  download.mockResolvedValueOnce(downloaded(Buffer.from('<html><body>Portal</body></html>').toString('base64'), 'trf-2.jpg'));
  await expect(photoDataUrl('http://127.0.0.1/f/2', 'trf-2.jpg')).rejects.toBeInstanceOf(NotAnImage);
  expect(mockDeleted).toEqual(['trf-2.jpg']);
});

test('a download that never ends stops at the time limit', async () => {
  download.mockImplementationOnce(() => new Promise(() => {}));
  const got = photoDataUrl('http://127.0.0.1/f/3', 'trf-3.jpg').then(
    () => 'photo',
    (e: unknown) => (e instanceof TimeLimitError ? 'time limit' : 'other'),
  );
  await advance(fetchLimits.read);
  expect(await got).toBe('time limit');
});
