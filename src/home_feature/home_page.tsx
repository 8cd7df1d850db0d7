import { Text } from 'react-native-paper';

import { ConnectedCabinCustomScrollScaffold } from '../shared_views/connected_cabin_custom_scroll_scaffold';

/** The home tab's root page: the home feed. */
export function HomePage() {
  return (
    <ConnectedCabinCustomScrollScaffold debugGesture>
      <Text variant="headlineLarge" accessibilityRole="header" style={{ padding: 16 }}>
        Home
      </Text>
    </ConnectedCabinCustomScrollScaffold>
  );
}
