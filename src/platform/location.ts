// The phone's position for an address form, with time limits: a GPS that
// never answers (indoors, switched off) must not hold the form for ever.
import * as Location from 'expo-location';

export const locationLimits = {
  /** A position fix. */
  positionMs: 20_000,
  /** The address of a position; without one in time the form simply gets none. */
  addressMs: 8_000,
};

/** No position within the limit. */
export class LocationTimeout extends Error {
  constructor() {
    super('location time limit');
    this.name = 'LocationTimeout';
  }
}

function limited<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new LocationTimeout()), ms);
    work.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

/** Asks for the location while in use; true when granted. */
export async function askLocation(): Promise<boolean> {
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

/** Where the phone is now; rejects with LocationTimeout when no fix comes in time. */
export async function currentPosition(): Promise<{ lat: number; lng: number }> {
  const pos = await limited(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }), locationLimits.positionMs);
  return { lat: pos.coords.latitude, lng: pos.coords.longitude };
}

/** The first address known for a position, or null (none, a failure, or too slow). */
export async function addressAt(lat: number, lng: number): Promise<Location.LocationGeocodedAddress | null> {
  try {
    const places = await limited(Location.reverseGeocodeAsync({ latitude: lat, longitude: lng }), locationLimits.addressMs);
    return places[0] ?? null;
  } catch {
    return null;
  }
}
