/** The large title at the top of a tab's page ("Cart", "Orders"), a heading for screen readers. */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export function PageTitle({ children }: { children: string }) {
  return (
    <Text variant="headlineLarge" accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
});
