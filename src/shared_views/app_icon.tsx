/**
 * The icons of Paper's controls (back arrows, close crosses, chips, ...), drawn from the Material
 * Design Icons font that the app declares before its first frame. Paper is given this renderer instead
 * of its own, which would load the font itself when the first icon shows (on the web through an inline
 * style element, which the page's Content-Security-Policy refuses). Only the icons that the app's and
 * Paper's sources name are known (app_icon_glyphs.ts, from `npm run make-fonts`), not the font's
 * thousands, whose map would weigh on the first bundle.
 */
import { Text, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from '../theme_fonts';
import { APP_ICON_GLYPHS } from './app_icon_glyphs';

const GLYPHS = APP_ICON_GLYPHS;

export interface AppIconProps {
  readonly name: string;
  readonly size: number;
  readonly color?: string;
  readonly direction?: 'rtl' | 'ltr';
  readonly testID?: string;
}

export function AppIcon({ name, size, color, direction, testID }: AppIconProps) {
  const code = Object.hasOwn(GLYPHS, name) ? GLYPHS[name] : undefined;
  const style: TextStyle = {
    fontFamily: ICON_FONT_FAMILY,
    fontSize: size,
    lineHeight: size,
    color,
    fontWeight: 'normal',
    fontStyle: 'normal',
    transform: direction === 'rtl' ? [{ scaleX: -1 }] : undefined,
  };
  return (
    <Text style={style} selectable={false} aria-hidden testID={testID} accessible={false}>
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
