import { coordsOf, mapDirectionsUrl, mapSearchUrl } from './maps';

const BASE = 'https://maps.test';

test.each<[string, { address?: string | null; lat?: unknown; lng?: unknown }, string, string | null]>([
  ['coordinates', { lat: -0.18, lng: -78.48, address: 'x' }, `${BASE}/maps/search/?api=1&query=-0.18,-78.48`, `${BASE}/maps/dir/?api=1&destination=-0.18,-78.48`],
  ['coordinates as numeric text', { lat: '-0.2', lng: ' -78.5 ' }, `${BASE}/maps/search/?api=1&query=-0.2,-78.5`, `${BASE}/maps/dir/?api=1&destination=-0.2,-78.5`],
  // A coordinate that is no number adds nothing to the address: the place is searched by its text.
  ['a latitude carrying a parameter', { lat: '1&query=evil#', lng: 2, address: 'Calle 1 #2' }, `${BASE}/maps/search/?api=1&query=Calle%201%20%232`, null],
  ['a latitude out of range', { lat: 91, lng: 2, address: null }, `${BASE}/maps/search/?api=1&query=`, null],
  ['an address with reserved characters', { address: 'Av. 6 & Colón?x=1#top' }, `${BASE}/maps/search/?api=1&query=Av.%206%20%26%20Col%C3%B3n%3Fx%3D1%23top`, null],
  ['an address cut in an emoji', { address: 'Casa \uD83C' }, `${BASE}/maps/search/?api=1&query=Casa%20%EF%BF%BD`, null],
  ['nothing', {}, `${BASE}/maps/search/?api=1&query=`, null],
])('%s', (_n, place, search, directions) => {
  expect(mapSearchUrl(place, BASE)).toBe(search);
  expect(mapDirectionsUrl(place, BASE)).toBe(directions);
});

test('coordinates need both, each a finite number in its range', () => {
  expect(coordsOf({ lat: 0, lng: 0 })).toEqual({ lat: 0, lng: 0 });
  expect([coordsOf({ lat: 1 }), coordsOf({ lat: '', lng: '' }), coordsOf({ lat: Infinity, lng: 1 }), coordsOf({ lat: 1, lng: 181 })]).toEqual([null, null, null, null]);
});
