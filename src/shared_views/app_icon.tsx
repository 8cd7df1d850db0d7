/**
 * The icons of Paper's controls (back arrows, close crosses, chips, ...), drawn from the Material
 * Design Icons font that the app loads before its first frame. Paper is given this renderer instead of
 * its own, which would load the font itself when the first icon shows (on the web through an inline
 * style element, which the page's Content-Security-Policy refuses).
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { Text, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from '../theme_fonts';

const GLYPHS = glyphMap as Readonly<Record<string, number>>;

export interface AppIconProps {
  readonly name: string;
  readonly size: number;
  readonly color?: string;
  readonly direction?: 'rtl' | 'ltr';
  readonly testID?: string;
}

export function AppIcon({ name, size, color, direction, testID }: AppIconProps) {
  const code = GLYPHS[name];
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
