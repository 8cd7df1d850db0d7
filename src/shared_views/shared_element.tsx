/**
 * A view that carries a shared-element tag, so that it can fly between two pages of a stack during the
 * page transition. Reanimated draws such transitions on the phone's native stack once its static
 * feature flag ENABLE_SHARED_ELEMENT_TRANSITIONS is switched on (it is off: the feature is still
 * experimental in Reanimated 4); until then, and always in the browser, whose stack has no such
 * transitions, pages use the platform's default transition and the tag changes nothing.
 */
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

export interface SharedElementProps {
  readonly tag: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

export function SharedElement({ tag, style, children }: SharedElementProps) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Animated.View sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}
