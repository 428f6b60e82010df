import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/appTheme';

import { AppText } from './AppText';
import { ModalFocusScope } from './ModalFocusScope';

interface BottomSheetProps {
  visible: boolean;
  /** A tap outside, Android's back, Escape, a drag down and the sheet's own close actions all end here. */
  onDismiss: () => void;
  title?: string;
  /** Fixed height as a share of the window (the filter sheet uses 0.7); content height otherwise. */
  heightRatio?: number;
  children?: ReactNode;
  testID?: string;
}

const SLIDE_MS = 220;
/** How far down from the sheet's top edge a drag may start: the handle and the header below it. */
const DRAG_ZONE = 72;
/** Movement before a touch counts as a drag rather than a tap. */
const DRAG_SLOP = 6;
/** A drag further down than this share of the sheet's height closes it on release. */
const DISMISS_SHARE = 1 / 3;

/** Whether a drag released at `dy` below its start closes a sheet `height` tall. */
function dragCloses(dy: number, height: number): boolean {
  return height > 0 && dy > height * DISMISS_SHARE;
}

/**
 * The sheet follows a finger (or mouse) that pulls its top part down, and closes when let go past a
 * third of its height; short of that it settles back. Taps on the header's buttons stay theirs.
 */
function createSheetDrag(drag: Animated.Value, initialDismiss: () => void) {
  // The sheet's top edge in the window and its height, as last laid out.
  let top = 0;
  let height = 0;
  let startedInZone = false;
  let dismiss = initialDismiss;
  const isDownwardDrag = (_: GestureResponderEvent, g: PanResponderGestureState) =>
    startedInZone && g.dy > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx);
  const settle = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  const responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      startedInZone = event.nativeEvent.pageY - top <= DRAG_ZONE;
      return false;
    },
    onMoveShouldSetPanResponderCapture: isDownwardDrag,
    onMoveShouldSetPanResponder: isDownwardDrag,
    onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      if (dragCloses(g.dy, height)) dismiss();
      else settle();
    },
    onPanResponderTerminate: settle,
  });
  return {
    panHandlers: responder.panHandlers,
    onLayout: ({ nativeEvent }: LayoutChangeEvent) => {
      top = nativeEvent.layout.y;
      height = nativeEvent.layout.height;
    },
    setDismiss: (next: () => void) => {
      dismiss = next;
    },
    dismiss: () => dismiss(),
  };
}

/**
 * One modal sheet for the whole app: slides up over a dimmed page, rounded top on the card colour.
 * It is drawn in the app's own layer rather than a window of its own, so while it slides away it
 * lets taps through: the button that opened it opens it again at once.
 */
export function BottomSheet({ visible, onDismiss, title, heightRatio, children, testID }: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  // Stays mounted while it slides away, so closing is animated too.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);

  const [sheetDrag] = useState(() => createSheetDrag(drag, onDismiss));
  useEffect(() => sheetDrag.setDismiss(onDismiss), [sheetDrag, onDismiss]);

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(slide, {
        toValue: visible ? 1 : 0,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      // A sheet let go after a drag slides on from where the finger left it; one that opens
      // starts from its resting place.
      ...(visible ? [Animated.timing(drag, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false })] : []),
    ]);
    animation.start(({ finished }) => {
      if (finished && !visible) {
        drag.setValue(0);
        setMounted(false);
      }
    });
    return () => animation.stop();
  }, [visible, slide, drag]);

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      sheetDrag.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, sheetDrag]);

  if (!mounted && !visible) return null;
  const height = heightRatio === undefined ? undefined : Math.round(windowHeight * heightRatio);
  const translateY = Animated.add(
    slide.interpolate({ inputRange: [0, 1], outputRange: [height ?? windowHeight * 0.5, 0] }),
    drag,
  );

  return (
    <Portal>
      {/* While it slides away nothing in it takes a tap. */}
      <View style={styles.root} pointerEvents={visible ? 'box-none' : 'none'} testID={testID}>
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
          onLayout={sheetDrag.onLayout}
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.card,
              paddingBottom: insets.bottom + 8,
              transform: [{ translateY }],
            },
            height === undefined ? { maxHeight: windowHeight * 0.9 } : { height },
          ]}
          {...sheetDrag.panHandlers}
        >
          <ModalFocusScope active={visible} onEscape={onDismiss} label={title} style={styles.fill}>
            <View style={styles.handleZone} testID="bottom-sheet-handle">
              <View style={[styles.handle, { backgroundColor: theme.colors.border }]} />
            </View>
            {title ? (
              <AppText variant="headlineSmall" style={styles.title} accessibilityRole="header">
                {title}
              </AppText>
            ) : null}
            {children}
          </ModalFocusScope>
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  fill: { flexGrow: 1, flexShrink: 1 },
  handleZone: { alignItems: 'center', paddingTop: 8, paddingBottom: 8 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  title: { textAlign: 'center', paddingVertical: 8 },
});
