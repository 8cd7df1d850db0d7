/** A label on the left and a value on the right, pushed apart: one line of money. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { spacing, textStyles } from '../theme_tokens';
import type { PriceBreakdownRow } from './price_breakdown_rows';

export function CartRow({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <View style={styles.row}>
      {label}
      {value}
    </View>
  );
}

/**
 * Draws rows of money. `large` sets the emphasised row (the total) in the larger style; otherwise it
 * is bold in the normal size.
 */
export function PriceRows({ rows, large }: { rows: readonly PriceBreakdownRow[]; large: boolean }) {
  return (
    <View style={styles.column}>
      {rows.map((row, index) =>
        row.kind === 'divider' ? (
          <Divider key={`divider-${index}`} />
        ) : (
          <CartRow
            key={row.label}
            label={
              <Text
                variant={row.emphasis && large ? 'titleMedium' : 'bodyMedium'}
                style={row.emphasis && textStyles.bold}
              >
                {row.label}
              </Text>
            }
            value={
              <Text
                variant={row.emphasis && large ? 'titleMedium' : 'bodyMedium'}
                style={row.emphasis && textStyles.bold}
              >
                {row.amount}
              </Text>
            }
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.lg },
  column: { gap: spacing.sm },
});
