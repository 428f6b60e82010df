import { isValidElement, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Switch, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';

import { AppText } from './AppText';

export type MenuRowIcon = ComponentProps<typeof Icon>['source'];

interface MenuRowProps {
  icon: MenuRowIcon;
  title: string;
  /** What a tap does; a row without one still shows the ripple (an entry not built yet). */
  onPress?: () => void;
  /** A view at the right end (a value, a spinner); it takes the chevron's place unless `chevron` is set. */
  trailing?: ReactNode;
  /** A count in a red pill at the right end, in the chevron's place; nothing shows below 1. */
  badge?: number;
  /** Shows the chevron; by default only rows without `trailing` or `badge` have one. */
  chevron?: boolean;
  /** Makes the row a switch row: no ripple, a switch at the right end. */
  switchValue?: boolean;
  onSwitchChange?: (value: boolean) => void;
  testID?: string;
}

/** One row of a menu card: icon, title filling the width, and the row's end. */
export function MenuRow({
  icon,
  title,
  onPress,
  trailing,
  badge,
  chevron,
  switchValue,
  onSwitchChange,
  testID,
}: MenuRowProps) {
  const theme = useAppTheme();
  const start = (
    <>
      <Icon source={icon} size={22} color={theme.colors.secondary} />
      <AppText style={styles.title}>{title}</AppText>
    </>
  );

  if (switchValue !== undefined) {
    return (
      <View style={[styles.row, styles.rowBox]} testID={testID}>
        {start}
        <Switch
          value={switchValue}
          onValueChange={onSwitchChange ?? (() => {})}
          color={brandColors.orange}
          accessibilityLabel={title}
        />
      </View>
    );
  }

  const showChevron = chevron ?? (trailing === undefined && badge === undefined);
  return (
    <TouchableRipple
      onPress={onPress ?? (() => {})}
      borderless
      style={styles.row}
      rippleColor={withOpacity(theme.colors.textPrimary, 0.1)}
      accessibilityRole="button"
      accessibilityLabel={spokenRow(title, trailing, badge)}
      testID={testID}
    >
      <View style={styles.rowBox}>
        {start}
        {trailing}
        {badge !== undefined ? <CountBadge count={badge} /> : null}
        {showChevron ? <Icon source="chevron-right" size={22} color={theme.colors.hint} /> : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * The row's name: what it shows, in the order it shows it (the title, then its value or count),
 * so that the spoken name holds the visible one.
 */
function spokenRow(title: string, trailing: ReactNode, badge: number | undefined): string {
  const value =
    isValidElement<MenuRowValueProps>(trailing) && trailing.type === MenuRowValue
      ? trailing.props.text
      : null;
  const count = badge !== undefined ? badgeText(badge) : null;
  return [title, value, count].filter((part) => part !== null).join(' ');
}

/** A count as its badge reads: nothing below 1, the number up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

function CountBadge({ count }: { count: number }) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <View style={styles.badge}>
      <AppText variant="labelSmall" color={brandColors.white}>
        {text}
      </AppText>
    </View>
  );
}

interface MenuRowValueProps {
  text: string;
  color?: string;
  testID?: string;
}

/** A small value at a row's end, such as the current choice of a setting. */
export function MenuRowValue({ text, color, testID }: MenuRowValueProps) {
  return (
    <AppText variant="bodySmall" tone="hint" color={color} style={styles.value} testID={testID}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 12 },
  rowBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 14,
    minHeight: 52,
  },
  title: { flex: 1, marginLeft: 14 },
  value: { marginRight: 4 },
  badge: {
    minWidth: 20,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: brandColors.error,
  },
});
