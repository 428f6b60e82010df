import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/appTheme';

import { AppText } from './AppText';

interface BottomSheetProps {
  visible: boolean;
  /** A tap outside, Android's back and the sheet's own close actions all end here. */
  onDismiss: () => void;
  title?: string;
  /** Fixed height as a share of the window (the filter sheet uses 0.7); content height otherwise. */
  heightRatio?: number;
  children?: ReactNode;
  testID?: string;
}

const SLIDE_MS = 220;

/** One modal sheet for the whole app: slides up over a dimmed page, rounded top on the card colour. */
export function BottomSheet({ visible, onDismiss, title, heightRatio, children, testID }: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(0));
  // Stays mounted while it slides away, so closing is animated too.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, slide]);

  if (!mounted && !visible) return null;
  const height = heightRatio === undefined ? undefined : Math.round(windowHeight * heightRatio);
  const translateY = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [height ?? windowHeight * 0.5, 0],
  });

  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.root} testID={testID}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: slide }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="bottom-sheet-backdrop"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.card,
              paddingBottom: insets.bottom + 8,
              transform: [{ translateY }],
            },
            height === undefined ? { maxHeight: windowHeight * 0.9 } : { height },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.border }]} />
          {title ? (
            <AppText variant="headlineSmall" style={styles.title} accessibilityRole="header">
              {title}
            </AppText>
          ) : null}
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 8, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  title: { textAlign: 'center', paddingVertical: 8 },
});
