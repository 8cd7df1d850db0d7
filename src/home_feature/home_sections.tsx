/**
 * The views of the home feed's sections: a banner across the whole width, and the strips of offering
 * or category tiles with their title row and section button.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextButton } from '../shared_views/buttons';
import { useAppTheme } from '../shared_views/use_app_theme';
import { KytoShopImage } from '../shared_views/kyto_shop_image';
import { kytoShopImageAspectRatio } from '../shared_views/kyto_shop_image_size';
import type { ShopCategory } from '../shop_feature/shop_category';
import { renderVisibleScrollView } from '../shared_views/visible_scroll_view';
import {
  bannerTapAction,
  carouselButtonAction,
  homeTiles,
  type HomeLinkAction,
  type HomeSectionView,
  type HomeTile,
  type StripLayout,
} from './home_feed_links';
import type { HomeFeedItem } from './home_feed_item';
import { radius, spacing, textStyles } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

/** A tap's action, resolved against the catalogue's categories when the tap happens. */
export type HomeTap = (action: (categories: readonly ShopCategory[]) => HomeLinkAction) => void;

/** The banners' shape until their picture says otherwise. */
const BANNER_ASPECT_RATIO = 2.4;

/**
 * The banner does not work out its action itself: it hands onTap a function, and the page calls
 * that with the categories it holds at that moment. Without a link there is no press handler, the
 * Pressable is disabled and it is announced as a plain image.
 */
export function HomeBanner({ section, onTap }: { section: HomeFeedItem; onTap: HomeTap }) {
  const link = section.callToActionLink;
  const isOutside = link !== undefined && !link.includes('/shop');
  const label = section.title ?? section.callToActionLabel;
  // The height follows from the full width and the aspect ratio, so the banner has room before its
  // picture is loaded. With the fallback ratio of 2.4, a width of 360 gives a height of 150.
  return (
    <Pressable
      onPress={
        link === undefined ? undefined : () => onTap((categories) => bannerTapAction(link, categories))
      }
      disabled={link === undefined}
      accessibilityRole={link === undefined ? 'image' : isOutside ? 'link' : 'button'}
      accessibilityLabel={label}
    >
      <KytoShopImage
        fileName={section.bannerImageFile}
        style={{
          width: '100%',
          aspectRatio: kytoShopImageAspectRatio(section.bannerImageFile) ?? BANNER_ASPECT_RATIO,
        }}
      />
    </Pressable>
  );
}

interface HomeSectionProps {
  readonly section: HomeFeedItem;
  /**
   * Leaving out the banner view guarantees that height and itemWidthDivisor are present, so the
   * layout can be passed on to HomeStrip unchanged.
   */
  readonly layout: Exclude<HomeSectionView, { kind: 'banner' }>;
  /**
   * The measured width of the feed list, which draws no sections until it is above zero.
   */
  readonly screenWidth: number;
  readonly onTap: HomeTap;
}

/** A strip of offerings (with a working section button) or of categories (whose button is inert). */
export function HomeSection({ section, layout, screenWidth, onTap }: HomeSectionProps) {
  const { language } = useTexts();
  const tiles = homeTiles(layout, section.items, undefined, language);
  const link = section.callToActionLink;
  const onCallToAction =
    layout.kind === 'carousel'
      ? () => onTap((categories) => carouselButtonAction(link, categories))
      : undefined;
  return (
    <View>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" accessibilityRole="header" numberOfLines={2} style={styles.title}>
          {section.title ?? ''}
        </Text>
        {section.callToActionLabel !== undefined &&
          link !== undefined &&
          (onCallToAction === undefined ? (
            <InertSectionLabel label={section.callToActionLabel} />
          ) : (
            <TextButton onPress={onCallToAction}>{section.callToActionLabel}</TextButton>
          ))}
      </View>
      <HomeStrip tiles={tiles} layout={layout} screenWidth={screenWidth} onTap={onTap} />
    </View>
  );
}

/**
 * The call to action of a section that has none to run (the category strips): its words where the
 * button would be, as a plain label in the hint colour. A greyed button would read as a control that is
 * out of order; this one is no control at all, and screen readers read it as the text it is.
 */
function InertSectionLabel({ label }: { label: string }) {
  const theme = useAppTheme();
  const { textButton } = theme.trayline.components;
  return (
    <Text style={[textButton.label, styles.inertLabel, { color: theme.trayline.hintColor }]}>{label}</Text>
  );
}

function HomeStrip({
  tiles,
  layout,
  screenWidth,
  onTap,
}: {
  tiles: readonly HomeTile[];
  layout: StripLayout;
  screenWidth: number;
  onTap: HomeTap;
}) {
  const tileWidth = screenWidth / layout.itemWidthDivisor;
  return (
    <FlatList
      renderScrollComponent={renderVisibleScrollView}
      horizontal
      data={tiles}
      keyExtractor={(tile) => tile.key}
      showsHorizontalScrollIndicator={false}
      // At least the section's height, and as tall as its tiles where they need more (a wide column's
      // bigger pictures, a subtitle on two lines), so that no subtitle is cut.
      style={{ minHeight: layout.height }}
      contentContainerStyle={styles.strip}
      initialNumToRender={4}
      renderItem={({ item }) => (
        <CarouselItem
          tileWidth={tileWidth}
          thumbnail={item.thumbnail}
          title={item.title}
          subtitle={item.subtitle}
          onTap={() => onTap(item.tap)}
        />
      )}
    />
  );
}

export interface CarouselItemProps {
  readonly onTap: () => void;
  readonly tileWidth: number;
  readonly thumbnail: string | undefined;
  readonly title: string;
  readonly subtitle: string;
}

/** One tile: its picture (4:3, rounded), its title in at most two lines and its subtitle. */
export function CarouselItem({ onTap, tileWidth, thumbnail, title, subtitle }: CarouselItemProps) {
  const theme = useAppTheme();
  return (
    <Pressable onPress={onTap} style={[styles.tile, { width: tileWidth }]} accessibilityRole="button">
      <KytoShopImage fileName={thumbnail} style={styles.tilePicture} />
      <Text variant="titleMedium" numberOfLines={2}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.trayline.hintColor }]}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingTop: spacing.md,
    minHeight: 48,
  },
  title: { flex: 1 },
  strip: { paddingHorizontal: spacing.sm },
  tile: { paddingHorizontal: spacing.sm, paddingTop: spacing.xxs, gap: spacing.xxs },
  tilePicture: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.md },
  // A step below the title's 16: the title leads, the subtitle tells more.
  subtitle: textStyles.supporting,
  // Where the text button's label would sit: its padding and height.
  inertLabel: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
});
