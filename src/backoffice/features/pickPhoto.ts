// One picture from the phone's library or camera, cropped and as Base64 JPEG.
import * as ImagePicker from 'expo-image-picker';

export type PickOptions = { source?: 'library' | 'camera'; aspect: [number, number]; quality: number };

/** 'denied' when the permission was refused; null when the user cancelled or no data came back. */
export async function pickPhoto({ source = 'library', aspect, quality }: PickOptions): Promise<string | null | 'denied'> {
  const perm = source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!perm.granted) return 'denied';
  const opts: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, aspect, quality, base64: true };
  const res = source === 'camera' ? await ImagePicker.launchCameraAsync(opts) : await ImagePicker.launchImageLibraryAsync(opts);
  if (res.canceled) return null;
  return res.assets?.[0]?.base64 || null;
}
