/**
 * The rows of the settings and debug pages: a title with its value under it (tappable when it opens
 * or copies something), a switch, a drop-down of choices, and the expandable sections that hold them.
 *
 * A value row is one element for screen readers, named "<title>: <value>". Its title and value are one
 * text with a line break, so that the text read from the page is "title value" and not the two run
 * together. Rows that do not react to a tap are plain views: Paper's list item would mark them as
 * disabled controls.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, List, Menu, Text, TouchableRipple } from 'react-native-paper';

import { AppSwitch } from '../shared_views/app_switch';
import { TOUCH_TARGET } from '../shared_views/touch_target';
import { useAppTheme } from '../shared_views/use_app_theme';
import { spacing } from '../theme_tokens';
import { useTexts } from '../language/texts_context';

/** A Paper icon name, or a view of its own, before the title. */
type Leading = string | (() => ReactNode) | undefined;

function LeadingView({ icon }: { icon: Leading }) {
  const theme = useAppTheme();
  if (icon === undefined) return null;
  return (
    <View style={styles.leading}>
      {typeof icon === 'string' ? (
        <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
      ) : (
        icon()
      )}
    </View>
  );
}

interface RowLayoutProps {
  readonly title: string;
  readonly value?: string;
  readonly icon?: Leading;
  readonly trailing?: ReactNode;
}

function RowLayout({ title, value, icon, trailing }: RowLayoutProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <LeadingView icon={icon} />
      <Text variant="bodyLarge" style={[styles.texts, { color: theme.colors.onSurface }]}>
        {title}
        {value !== undefined && (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {'\n'}
            {value}
          </Text>
        )}
      </Text>
      {trailing}
    </View>
  );
}

interface ValueRowProps {
  readonly title: string;
  readonly value: string;
  readonly icon?: Leading;
  /** What a tap does; the row does not react without it. */
  readonly onPress?: () => void;
  /** Read after the row's name by screen readers: what a tap does. */
  readonly accessibilityHint?: string;
}

export function ValueRow({ title, value, icon, onPress, accessibilityHint }: ValueRowProps) {
  const label = useTexts().t('settings.rowValue', { title, value });
  const layout = <RowLayout title={title} value={value} icon={icon} />;
  if (onPress === undefined) {
    return (
      <View accessible role="group" accessibilityLabel={label}>
        {layout}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
    >
      {layout}
    </TouchableRipple>
  );
}

/** A row with a title only (a placeholder such as "Loading..."). */
export function TextRow({ title }: { title: string }) {
  return <RowLayout title={title} />;
}

interface SwitchRowProps {
  readonly title: string;
  readonly icon?: string;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
}

export function SwitchRow({ title, icon, value, onValueChange }: SwitchRowProps) {
  return (
    <RowLayout
      title={title}
      icon={icon}
      trailing={<AppSwitch value={value} onValueChange={onValueChange} accessibilityLabel={title} />}
    />
  );
}

export interface DropdownChoice<T> {
  readonly value: T;
  readonly label: string;
}

interface DropdownRowProps<T> {
  readonly title: string;
  readonly icon?: string;
  readonly choices: readonly DropdownChoice<T>[];
  readonly selected: T;
  readonly onSelect: (value: T) => void;
}

/** A row whose value is chosen from a menu anchored at the value, named "<title>: <choice>". */
export function DropdownRow<T>({ title, icon, choices, selected, onSelect }: DropdownRowProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu, made while closed, ignores an opening during its first 250 ms (its closing
  // animation runs at start); it is made when first opened instead.
  const [made, setMade] = useState(false);
  const current = choices.find((choice) => choice.value === selected)?.label ?? '';
  const texts = useTexts();
  const anchor = (
    <Button
      mode="outlined"
      icon="menu-down"
      onPress={() => {
        setMade(true);
        setOpen(true);
      }}
      accessibilityLabel={texts.t('settings.rowValue', { title, value: current })}
      accessibilityState={{ expanded: open }}
      contentStyle={styles.dropdownButton}
    >
      {current}
    </Button>
  );
  return (
    <RowLayout
      title={title}
      icon={icon}
      trailing={
        made ? (
          <Menu visible={open} onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
            <View accessibilityRole="menu" aria-label={title}>
              {choices.map((choice) => (
                <Menu.Item
                  key={choice.label}
                  title={choice.label}
                  leadingIcon={choice.value === selected ? 'check' : undefined}
                  accessibilityState={{ selected: choice.value === selected }}
                  titleStyle={{ color: theme.colors.onSurface }}
                  onPress={() => {
                    setOpen(false);
                    onSelect(choice.value);
                  }}
                />
              ))}
            </View>
          </Menu>
        ) : (
          anchor
        )
      }
    />
  );
}

interface SectionProps {
  readonly title: string;
  readonly description?: string;
  readonly icon: string;
  readonly children: ReactNode;
}

/**
 * An expandable section, closed at first; its rows are built only while it is open. Its header is a
 * button that states whether the section is open with `aria-expanded`: Paper's accordion states it
 * with `accessibilityState`, which React Native Web drops.
 */
export function Section({ title, description, icon, children }: SectionProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const accent = open ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View>
      <View style={{ backgroundColor: theme.colors.background }}>
        <List.Item
          title={title}
          description={description}
          titleStyle={open ? { color: theme.colors.primary } : undefined}
          onPress={() => setOpen((wasOpen) => !wasOpen)}
          role="button"
          aria-expanded={open}
          left={(props) => <List.Icon {...props} color={accent} icon={icon} />}
          // Decoration: the header's name and its expanded state say it all.
          right={(props) => (
            <View style={props.style}>
              <Icon
                source={open ? 'chevron-up' : 'chevron-down'}
                size={24}
                color={theme.colors.onSurfaceVariant}
              />
            </View>
          )}
        />
      </View>
      {/* Not indented, as the rows of the page around it. */}
      {open && <View style={styles.sectionContent}>{children}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xl,
  },
  leading: { width: 24, alignItems: 'center', marginRight: spacing.lg },
  texts: { flex: 1 },
  dropdownButton: { flexDirection: 'row-reverse', minHeight: TOUCH_TARGET },
  sectionContent: { paddingLeft: spacing.none },
});
