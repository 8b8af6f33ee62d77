// Phones load the faces at once, from the app itself.
import { useFonts } from 'expo-font';

import { fontFiles } from './font_files';

/**
 * Whether the root may draw text: phones read the faces from the app itself within a frame or two, and
 * draw nothing before them (a family that is not loaded yet is an error there). A face that fails to
 * load leaves the system's.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
