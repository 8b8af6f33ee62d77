import { createContext, useContext } from 'react';

import { AppText, type AppTextProps } from './app_text';

/** How a screen's title makes itself known, so that its screen can put the focus on it. */
export const TitleContext = createContext<(view: unknown) => void>(() => undefined);

type Props = AppTextProps & {
  /** 1 for the screen's title (one per screen), 2 for its sections, 3 below them. */
  level: 1 | 2 | 3;
};

/** A heading with its level, read as such by screen readers (h1, h2... in the browser). */
export function Heading({ level, ref, ...rest }: Props) {
  const registerTitle = useContext(TitleContext);
  const register = (view: unknown) => {
    if (level === 1) registerTitle(view);
    if (typeof ref === 'function') ref(view as never);
    else if (ref) (ref as { current: unknown }).current = view;
  };
  return <AppText {...rest} ref={register} accessibilityRole="header" aria-level={level} />;
}
