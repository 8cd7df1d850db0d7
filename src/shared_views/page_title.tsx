/** The large title at the top of a tab's page ("Cart", "Orders"), a heading for screen readers. */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { spacing } from '../theme_tokens';

export function PageTitle({ children }: { children: string }) {
  return (
    <Text variant="headlineLarge" accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm },
});
