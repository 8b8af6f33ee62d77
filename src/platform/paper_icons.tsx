import type { ComponentProps } from 'react';

import MaterialIcons from './material_icons';

// Paper draws its few built-in icons (checkbox, radio check, close) from a community icon set whose
// glyph map alone weighs more than the rest of our icons. The bundler points that set here, and these
// are the same pictures from the Material set the app already ships.
type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

const names: Record<string, MaterialName> = {
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  check: 'check',
  close: 'close',
  'close-circle': 'cancel',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  calendar: 'event',
  'calendar-blank': 'calendar-today',
  'pencil-outline': 'edit',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'page-first': 'first-page',
  'page-last': 'last-page',
};

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

export default function PaperIcon({ name, ...rest }: Props) {
  return <MaterialIcons name={names[name] ?? 'help-outline'} {...rest} />;
}
