import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './icon_glyphs';

// Material icons from the app's own cut of the font: only the glyphs it uses, so the web build
// carries neither the whole font nor its glyph map.
const MaterialIcons = createIconSet(iconGlyphs, 'app-icons', require('../../assets/fonts/app_icons.ttf'));

export default MaterialIcons;
