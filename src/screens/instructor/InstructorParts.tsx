import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { popOrGo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';
import { AppText } from '@/widgets/AppText';
import { FillImage } from '@/widgets/FillImage';
import { useImageState } from '@/widgets/useImageState';

// The look both instructor pages share: a soft gradient behind everything, a square back
// button, white cards with an orange glow, and elements that fade and rise into place.

/**
 * A portrait filling its circle: a grey person until the picture has loaded, and for good when
 * it fails or there is none.
 */
export function PortraitPicture({
  uri,
  placeholderSize,
}: {
  uri: string | undefined;
  placeholderSize: number;
}) {
  const image = useImageState(uri);
  return (
    <>
      {image.state !== 'loaded' ? (
        <View testID="avatar-placeholder">
          <MaterialIcons name="person" size={placeholderSize} color="#9E9E9E" aria-hidden />
        </View>
      ) : null}
      <FillImage uri={uri} image={image} />
    </>
  );
}

/** Where both pages' back buttons go when nothing lies below them. */
export const instructorBackFallback = '/home';

const gradients = {
  light: ['#FFF9F0', '#FFF3E6', '#FDEBDC'],
  dark: ['#1A1A2E', '#1F1F38', '#262645'],
} as const;

export function InstructorBackground() {
  const theme = useAppTheme();
  return (
    <LinearGradient
      colors={theme.dark ? gradients.dark : gradients.light}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** The surface of the pages' cards: white in the light theme, the card colour in the dark one. */
export function useInstructorCardLook() {
  const theme = useAppTheme();
  return {
    backgroundColor: theme.dark ? theme.colors.card : brandColors.white,
    borderColor: withOpacity(brandColors.orange, theme.dark ? 0.25 : 0.15),
    boxShadow: `0px 6px 16px ${withOpacity(brandColors.orange, theme.dark ? 0.22 : 0.16)}`,
  };
}

export function BackSquareButton() {
  const theme = useAppTheme();
  const look = useInstructorCardLook();
  return (
    <Pressable
      onPress={() => popOrGo(instructorBackFallback)}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={6}
      style={({ pressed }) => [
        styles.back,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor, opacity: pressed ? 0.7 : 1 },
      ]}
      testID="instructor-back"
    >
      <MaterialIcons name="arrow-back-ios-new" size={18} color={theme.colors.textPrimary} aria-hidden />
    </Pressable>
  );
}

function ReloadPill({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="重新加载"
      style={({ pressed }) => [styles.pill, { opacity: pressed ? 0.85 : 1 }]}
      testID="instructor-reload"
    >
      <AppText variant="labelLarge" color={brandColors.white} style={styles.pillText}>
        重新加载
      </AppText>
    </Pressable>
  );
}

/** A failed load of either page: the text (already shortened where the page wants it) and "重新加载". */
export function InstructorErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  const look = useInstructorCardLook();
  return (
    <View style={styles.errorBox} testID="instructor-error">
      <View style={[styles.errorCard, look]}>
        <View style={[styles.errorIcon, { backgroundColor: withOpacity(theme.colors.error, 0.12) }]}>
          <MaterialIcons name="error-outline" size={36} color={theme.colors.error} aria-hidden />
        </View>
        <AppText variant="headlineSmall" style={styles.errorTitle}>
          加载失败
        </AppText>
        <AppText variant="bodyMedium" tone="muted" style={styles.errorText} selectable>
          {message}
        </AppText>
        <ReloadPill onPress={onRetry} />
      </View>
    </View>
  );
}

/**
 * Fades in and rises 20 points into place over `durationMs`, once per `key` (a recycled list
 * cell that shows another item starts again). The animation stops with the view.
 */
export function useEntrance(durationMs: number, key?: string) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    value.setValue(0);
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
    // The duration belongs to the first build; only a new item starts over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, key]);
  return {
    opacity: value,
    transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
  };
}

const styles = StyleSheet.create({
  back: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 999,
    backgroundColor: brandColors.orange,
    boxShadow: `0px 4px 12px ${withOpacity(brandColors.orange, 0.35)}`,
  },
  pillText: { fontWeight: '600' },
  errorBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorCard: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  errorIcon: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  errorTitle: { marginTop: 16, fontWeight: '700' },
  errorText: { marginTop: 8, textAlign: 'center' },
});
