import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { iconGlyphs } from './icon_glyphs';

// Material icons from the app's own cut of the font: only the glyphs it uses, so the web build
// carries neither the whole font nor its glyph map.
const IconSet = createIconSet(iconGlyphs, 'app-icons', require('../../assets/fonts/app_icons.ttf'));

/**
 * An icon is a picture beside its control's name: its glyph (a private character of the font) stays
 * out of that name and out of the accessibility tree, unless the icon is given a label of its own.
 */
function MaterialIcons(props: ComponentProps<typeof IconSet>) {
  const labelled = props.accessibilityLabel != null || props['aria-label'] != null;
  return labelled ? (
    <IconSet {...props} />
  ) : (
    <IconSet
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      {...props}
    />
  );
}

MaterialIcons.glyphMap = IconSet.glyphMap;
// Tests load the face before their first render (test/jest_setup.ts).
MaterialIcons.loadFont = IconSet.loadFont;

export default MaterialIcons;
