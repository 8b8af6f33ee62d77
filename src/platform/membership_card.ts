// The membership card picture: one picture from the photo library, at most 600 px wide, as Base64
// text (standard alphabet with "=" fill). In the browser the picker is a file input.
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export const CARD_MAX_WIDTH = 600;

// The module is an instance on every platform; its web typings describe the class instead.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

/** The picked picture as Base64, or null when the customer cancels. */
export async function pickMembershipCard(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    base64: true,
    quality: 1,
  });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  if (asset.width > CARD_MAX_WIDTH) {
    const scaled = await manipulator.manipulate(asset.uri).resize({ width: CARD_MAX_WIDTH }).renderAsync();
    const saved = await scaled.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: 1 });
    return stripDataUri(saved.base64 ?? null);
  }
  return stripDataUri(asset.base64 ?? null);
}

// The browser forms hand back data URIs; the backend takes the Base64 text alone.
function stripDataUri(text: string | null): string | null {
  if (text === null) return null;
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  return comma >= 0 ? text.slice(comma + 1) : text;
}
