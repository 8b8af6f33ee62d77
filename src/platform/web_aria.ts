// States and ties that react-native-web writes to the DOM but React Native's own prop types lack.
// Phones ignore them; their screen readers get the same states from the props React Native types.

export type WebAria = {
  'aria-current'?: 'page' | 'step' | 'location' | 'true' | false;
  'aria-invalid'?: boolean;
  /** The ids (nativeID) of the texts that describe the element, space separated. */
  'aria-describedby'?: string;
  'aria-haspopup'?: 'menu' | 'listbox' | 'dialog' | boolean;
  'aria-controls'?: string;
};

/** The props to spread on a view; an undefined or false state is left out of the DOM. */
export function webAria(props: WebAria): object {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (value !== undefined && value !== false) out[key] = value;
  }
  return out;
}
