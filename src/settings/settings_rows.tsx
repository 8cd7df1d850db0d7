/**
 * The rows of the settings and debug pages: a title with its value under it (tappable when it opens
 * or copies something), a switch, and a drop-down of choices.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, List, Menu, Switch } from 'react-native-paper';

import { useAppTheme } from '../shared_views/use_app_theme';

interface ValueRowProps {
  readonly title: string;
  readonly value: string;
  /** A Paper icon name, or a view of its own, before the title. */
  readonly icon?: string | (() => ReactNode);
  /** What a tap does; the row does not react without it. */
  readonly onPress?: () => void;
  /** Read after the row's name by screen readers: what a tap does. */
  readonly accessibilityHint?: string;
}

type Leading = string | (() => ReactNode) | undefined;

function leadingOf(icon: Leading) {
  if (icon === undefined) return undefined;
  if (typeof icon === 'string') {
    return (props: { color: string; style: StyleProp<ViewStyle> }) => <List.Icon {...props} icon={icon} />;
  }
  return () => <View style={styles.leading}>{icon()}</View>;
}

export function ValueRow({ title, value, icon, onPress, accessibilityHint }: ValueRowProps) {
  return (
    <List.Item
      title={title}
      description={value}
      left={leadingOf(icon)}
      onPress={onPress}
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      accessibilityHint={accessibilityHint}
    />
  );
}

interface SwitchRowProps {
  readonly title: string;
  readonly icon?: string;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
}

export function SwitchRow({ title, icon, value, onValueChange }: SwitchRowProps) {
  return (
    <List.Item
      title={title}
      left={leadingOf(icon)}
      right={() => (
        <Switch
          value={value}
          onValueChange={onValueChange}
          accessibilityLabel={title}
          style={styles.trailing}
        />
      )}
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

/** A row whose value is chosen from a menu anchored at the value. */
export function DropdownRow<T>({ title, icon, choices, selected, onSelect }: DropdownRowProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = choices.find((choice) => choice.value === selected)?.label ?? '';
  return (
    <List.Item
      title={title}
      left={leadingOf(icon)}
      right={() => (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={
            <Button
              mode="outlined"
              icon="menu-down"
              onPress={() => setOpen(true)}
              accessibilityLabel={`${title}: ${current}`}
              accessibilityState={{ expanded: open }}
              contentStyle={styles.dropdownButton}
              style={styles.trailing}
            >
              {current}
            </Button>
          }
        >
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
      )}
    />
  );
}

const styles = StyleSheet.create({
  leading: { justifyContent: 'center', paddingLeft: 16 },
  trailing: { alignSelf: 'center' },
  dropdownButton: { flexDirection: 'row-reverse' },
});
