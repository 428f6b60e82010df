import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';

/** A number for all sides, or per side like RN's padding props. */
export type CardPadding =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

function paddingStyle(padding: CardPadding): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top ?? padding.vertical ?? 0,
    paddingBottom: padding.bottom ?? padding.vertical ?? 0,
    paddingLeft: padding.left ?? padding.horizontal ?? 0,
    paddingRight: padding.right ?? padding.horizontal ?? 0,
  };
}

const radius = 16;

export interface AppCardProps {
  children: ReactNode;
  /** Inner padding, 16 on all sides by default. */
  padding?: CardPadding;
  /** Makes the whole card tappable with a ripple; without it the card is not interactive. */
  onTap?: (() => void) | null;
  width?: DimensionValue;
  height?: DimensionValue;
  /** A height the card grows past when its texts need more (large system font). */
  minHeight?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function AppCard({
  children,
  padding = 16,
  onTap,
  width,
  height,
  minHeight,
  style,
  testID,
  accessibilityLabel,
}: AppCardProps) {
  const theme = useAppTheme();
  const look = theme.components.card;
  const frame: ViewStyle = {
    width,
    height,
    minHeight,
    borderRadius: look.borderRadius,
    borderWidth: look.borderWidth,
    borderColor: look.borderColor,
    backgroundColor: look.backgroundColor,
    boxShadow: `0px ${look.shadowOffsetY}px ${look.shadowBlur}px ${withOpacity(look.shadowColor, look.shadowOpacity)}`,
  };

  if (!onTap) {
    return (
      <View
        style={[frame, paddingStyle(padding), style]}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </View>
    );
  }
  return (
    // The shadow sits on the outer box; the inner one clips the ripple to the rounded corners.
    <View style={[frame, style]}>
      <View style={[styles.clip, { borderRadius: look.borderRadius - look.borderWidth }]}>
        <TouchableRipple
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          rippleColor={withOpacity(theme.colors.textPrimary, 0.12)}
          style={[styles.fill, paddingStyle(padding)]}
        >
          <View style={styles.fill}>{children}</View>
        </TouchableRipple>
      </View>
    </View>
  );
}

export interface AppCardGradientProps {
  children: ReactNode;
  /** Left to right from the brand orange to amber by default. */
  gradient?: Pick<LinearGradientProps, 'colors' | 'start' | 'end' | 'locations'>;
  padding?: CardPadding;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const defaultGradient: AppCardGradientProps['gradient'] = {
  colors: [brandColors.orange, brandColors.amber],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

export function AppCardGradient({
  children,
  gradient = defaultGradient,
  padding = 16,
  style,
  testID,
}: AppCardGradientProps) {
  const { colors, start, end, locations } = gradient ?? defaultGradient!;
  return (
    <View style={[styles.gradientFrame, style]} testID={testID}>
      <LinearGradient
        colors={colors}
        start={start ?? { x: 0, y: 0.5 }}
        end={end ?? { x: 1, y: 0.5 }}
        locations={locations}
        style={[styles.gradientFill, paddingStyle(padding)]}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flexGrow: 1, overflow: 'hidden' },
  fill: { flexGrow: 1 },
  gradientFrame: {
    borderRadius: radius,
    boxShadow: `0px 4px 8px ${withOpacity(brandColors.orange, 0.3)}`,
  },
  gradientFill: { borderRadius: radius, overflow: 'hidden' },
});
