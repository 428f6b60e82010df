import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';

import { AppMenu } from '../AppMenu';

export interface PlayerMenuEntry<T> {
  value: T;
  label: string;
  /** The entry in force now, marked with a check. */
  checked?: boolean;
}

interface PlayerMenuProps<T> {
  icon: string;
  /** The control's accessibility label (it shows only its icon). */
  label: string;
  entries: readonly PlayerMenuEntry<T>[];
  onChoose: (value: T) => void;
  iconSize: number;
  testID: string;
}

const white = brandColors.white;

/** An icon control of a player that opens a drop-down menu of choices beside it. */
export function PlayerMenu<T>({ icon, label, entries, onChoose, iconSize, testID }: PlayerMenuProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Kept the same across renders: the toolkit's menu drops its Escape and back-button listeners
  // whenever this changes, and a running sleep timer redraws the player every second.
  const close = useCallback(() => setOpen(false), []);
  return (
    <AppMenu
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: theme.colors.elevation.level2 }}
      anchor={
        <IconButton
          icon={icon}
          iconColor={white}
          size={iconSize}
          style={styles.button}
          onPress={() => setOpen(true)}
          accessibilityLabel={label}
          testID={testID}
        />
      }
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.label}
          title={entry.label}
          onPress={() => {
            close();
            onChoose(entry.value);
          }}
          trailingIcon={entry.checked ? 'check' : undefined}
          style={entry.checked ? { backgroundColor: withOpacity(brandColors.orange, 0.14) } : undefined}
          titleStyle={entry.checked ? { color: theme.colors.primary, fontWeight: '600' } : undefined}
          testID={`${testID}-${entry.label}`}
        />
      ))}
    </AppMenu>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0 },
});
