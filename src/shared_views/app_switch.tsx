/**
 * The app's on/off switch: Paper's, which on a phone is the system's switch with the system's touch
 * area.
 */
import { Switch } from 'react-native-paper';

export interface AppSwitchProps {
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly accessibilityLabel: string;
}

export function AppSwitch({ value, onValueChange, accessibilityLabel }: AppSwitchProps) {
  return <Switch value={value} onValueChange={onValueChange} accessibilityLabel={accessibilityLabel} />;
}
