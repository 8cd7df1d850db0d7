/**
 * The menu's strip of category chips, 60 high: "All" and one chip per catalogue category. It reads
 * the preselected category once, when it is made, and starts scrolled so that its chip is in view;
 * afterwards only taps move the selection. A tap on the selected chip does nothing.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ShopCategory } from '../shop_feature/shop_category';
import { chipCategory, chipLabels, clampedScrollOffset, preselectedChip } from './categories_chips';
import { MenuChip } from './menu_chip';
import { spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

export interface CategoriesChipsListProps {
  readonly categories: readonly ShopCategory[];
  readonly selectedCategory: ShopCategory | undefined;
  readonly onCategorySelected: (category: ShopCategory) => void;
}

export function CategoriesChipsList({
  categories,
  selectedCategory,
  onCategorySelected,
}: CategoriesChipsListProps) {
  // The initializer runs on the first render alone, so a later change of selectedCategory neither
  // moves the selection nor the strip. Both the first selected index and the start offset come
  // from this one object.
  const [start] = useState(() => preselectedChip(categories, selectedCategory));
  const [selectedIndex, setSelectedIndex] = useState(start.selectedIndex);
  const texts = useTexts();
  const scroll = useRef<ScrollView>(null);
  // The widths live in refs because measuring should not cause another render; 0 stands for "not
  // measured yet".
  const viewportWidth = useRef(0);
  const contentWidth = useRef(0);
  // An offset of 0 is where the strip rests anyway, so the start scroll then counts as done from
  // the beginning.
  const scrolledToStart = useRef(start.scrollOffset === 0);

  // Called from both onLayout and onContentSizeChange, since the offset can be clamped only when
  // both widths are known; whichever reports last does the scroll. The flag is set at the first
  // success, so a later resize does not pull the strip away from where the user left it.
  const scrollToStart = (contentWidth: number) => {
    if (scrolledToStart.current || viewportWidth.current === 0 || contentWidth === 0) return;
    scrolledToStart.current = true;
    const x = clampedScrollOffset(start.scrollOffset, contentWidth, viewportWidth.current);
    scroll.current?.scrollTo({ x, y: 0, animated: false });
  };

  // The index is the chip's place in chipLabels, and chipCategory turns it back into a category,
  // so the two must keep the same order. The callback runs before the state changes: if it throws,
  // the old chip stays selected.
  const onSelect = (index: number) => {
    if (index === selectedIndex) return;
    onCategorySelected(chipCategory(categories, index));
    setSelectedIndex(index);
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
      accessibilityLabel={texts.t('menu.categories')}
      onLayout={(event: LayoutChangeEvent) => {
        viewportWidth.current = event.nativeEvent.layout.width;
        scrollToStart(contentWidth.current);
      }}
      onContentSizeChange={(width) => {
        contentWidth.current = width;
        scrollToStart(width);
      }}
    >
      {chipLabels(categories, texts).map((label, index) => (
        <View key={`${index}-${label}`} style={styles.chipSlot}>
          <MenuChip
            label={label}
            role="tab"
            selected={index === selectedIndex}
            onPress={() => onSelect(index)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default to fill its parent; flexGrow 0 keeps the strip at its fixed
 * height.
 */
const styles = StyleSheet.create({
  strip: { height: 60, flexGrow: 0 },
  content: { alignItems: 'center', paddingHorizontal: spacing.md },
  chipSlot: { paddingHorizontal: spacing.xxs },
});
