/**
 * The frame of every main page (home, menu, item, cart, orders): the pinned app bar with the logo,
 * the connecting indicator and the connection warning bar, then the page's content in one vertical
 * scroll view that can always be scrolled. Pages with long lists pass `scrolls={false}` and bring a
 * virtualised list of their own as the content.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ConnectedCabinAppBar, type ConnectedCabinAppBarProps } from './connected_cabin_app_bar';
import { useAppTheme } from '../shared_views/use_app_theme';

interface ConnectedCabinCustomScrollScaffoldProps extends ConnectedCabinAppBarProps {
  readonly children?: ReactNode;
  /** False when the content is a scrolling list of its own. */
  readonly scrolls?: boolean;
}

export function ConnectedCabinCustomScrollScaffold({
  children,
  scrolls = true,
  ...appBar
}: ConnectedCabinCustomScrollScaffoldProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ConnectedCabinAppBar {...appBar} />
      {scrolls ? (
        <ScrollView alwaysBounceVertical contentContainerStyle={styles.content} style={styles.page}>
          {children}
        </ScrollView>
      ) : (
        <View style={styles.page}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
});
