// The phone's camera and photo library, and JPEG reduction, as the menu
// screens use them. In the browser build the picker opens the file chooser
// (the camera choice asks for a capture where the browser offers one).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'gallery';

export type PickedImage = { uri: string; width: number; height: number; base64: string | null };

/** Asks for the permission the source needs; true when granted. */
export async function askPhotoPermission(source: PhotoSource): Promise<boolean> {
  const res = source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return !!res.granted;
}

export type PickOptions = {
  /** Let the user crop to 4:3 (one image only). */
  crop?: boolean;
  /** JPEG quality from 0 to 1. */
  quality: number;
  base64?: boolean;
  /** How many images the library may give (1 when absent). */
  limit?: number;
};

/** The chosen images, or an empty list when the user cancelled. */
export async function pickImages(source: PhotoSource, opts: PickOptions): Promise<PickedImage[]> {
  const many = (opts.limit ?? 1) > 1;
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: opts.quality,
    base64: opts.base64 ?? false,
    ...(opts.crop ? { allowsEditing: true, aspect: [4, 3] as [number, number] } : {}),
    ...(source === 'gallery' && many ? { allowsMultipleSelection: true, selectionLimit: opts.limit } : {}),
  };
  const res = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  if (res.canceled || !res.assets) return [];
  return res.assets.map((a) => ({ uri: a.uri, width: a.width, height: a.height, base64: a.base64 ?? null }));
}

export type Reduced = { uri: string; base64: string };

/** The image scaled to `width` pixels wide (height in proportion) and saved as JPEG; base64 empty when the encoder gives none. */
export async function reduceJpeg(uri: string, width: number, quality: number): Promise<Reduced> {
  const image = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  return { uri: saved.uri, base64: saved.base64 ?? '' };
}
