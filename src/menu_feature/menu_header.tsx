/** The menu's title row: the category's name and the count of offerings, and the "Filter" chip. */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppImage } from '../shared_views/app_image';
import { appImages } from '../shared_views/app_images';
import { useAppTheme } from '../shared_views/use_app_theme';
import { MenuChip } from './menu_chip';
import { filterChipLabel, offeringCountText } from './menu_page_state';
import { spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

export interface MenuHeaderProps {
  readonly title: string;
  readonly offeringCount: number;
  readonly onFilterTap: () => void;
  /** Absent while the sort and filters are the defaults. */
  readonly activeFilterCount: number | undefined;
}

/**
 * The chip is highlighted whenever activeFilterCount is not undefined. The test is not for
 * truthiness: a count of 0 still highlights it, so a caller must pass undefined, not 0, for the
 * default state.
 */
export function MenuHeader({ title, offeringCount, onFilterTap, activeFilterCount }: MenuHeaderProps) {
  const theme = useAppTheme();
  const texts = useTexts();
  // The icon is given as a function because MenuChip picks the colour from its selected state;
  // tinting with that colour keeps the icon and the label alike in both states.
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <Text variant="titleLarge" accessibilityRole="header" numberOfLines={1} adjustsFontSizeToFit>
          {title}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.trayline.hintColor }}>
          {offeringCountText(offeringCount, texts)}
        </Text>
      </View>
      <MenuChip
        label={filterChipLabel(activeFilterCount, texts)}
        role="button"
        selected={activeFilterCount !== undefined}
        onPress={onFilterTap}
        icon={(color) => <AppImage source={appImages.filter} style={styles.filterIcon} tintColor={color} />}
      />
    </View>
  );
}

/**
 * The title block may shrink while the chip keeps its width. A long category name is therefore
 * held to one line and drawn smaller, where the platform supports it, instead of pushing the chip
 * off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.md,
  },
  title: { flexShrink: 1 },
  filterIcon: { width: 18, height: 18 },
});
