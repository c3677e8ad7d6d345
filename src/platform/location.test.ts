// The position for an address form against a fake of expo-location that plays
// the GPS: a fix that comes, one that never comes (the limit answers), and an
// address lookup that is slow or fails (the form just gets no address).
import * as Location from 'expo-location';

import { advance, fakeTimers } from '@test/timers';

import { addressAt, askLocation, currentPosition, LocationTimeout, locationLimits } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const gps = jest.mocked(Location);
const never = () => new Promise<never>(() => {});

fakeTimers();

test('the permission as the phone answers it', async () => {
  gps.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
  expect(await askLocation()).toBe(false);
  gps.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
  expect(await askLocation()).toBe(true);
});

test('a fix in time is the position, asked with balanced accuracy', async () => {
  gps.getCurrentPositionAsync.mockResolvedValueOnce({ coords: { latitude: -0.18, longitude: -78.48 } } as never);
  await expect(currentPosition()).resolves.toEqual({ lat: -0.18, lng: -78.48 });
  expect(gps.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
});

test('a fix that never comes ends at the limit, not before', async () => {
  gps.getCurrentPositionAsync.mockImplementationOnce(never);
  const outcome = currentPosition().then(
    () => 'fix',
    (e: unknown) => (e instanceof LocationTimeout ? 'timeout' : 'other'),
  );
  let settled = '';
  void outcome.then((v) => (settled = v));
  await advance(locationLimits.positionMs - 1);
  expect(settled).toBe('');
  await advance(1);
  expect(await outcome).toBe('timeout');
});

test.each([
  ['found', () => Promise.resolve([{ street: 'Av. Amazonas', city: 'Quito' }]), { street: 'Av. Amazonas', city: 'Quito' }],
  ['none known', () => Promise.resolve([]), null],
  ['a failed lookup', () => Promise.reject(new Error('geocoder')), null],
])('the address of a position: %s', async (_n, answer, want) => {
  gps.reverseGeocodeAsync.mockImplementationOnce(answer as never);
  await expect(addressAt(-0.18, -78.48)).resolves.toEqual(want);
});

test('an address lookup that never answers gives none at its limit', async () => {
  gps.reverseGeocodeAsync.mockImplementationOnce(never);
  const got = addressAt(-0.18, -78.48);
  await advance(locationLimits.addressMs);
  await expect(got).resolves.toBeNull();
});
