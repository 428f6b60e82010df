import { StatusBar } from 'expo-status-bar';
import {
  DefaultTheme,
  ThemeProvider as NavigationThemeProvider,
  type Theme as NavigationTheme,
} from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useThemeMode, type AppThemeMode } from '@/providers/themeProviders';
import { paperSettings } from '@/widgets/DecorativeIcon';

import { AppTheme, AppThemeContext, type AppThemeType } from './appTheme';

/** Whether the app shows its dark theme for this choice and device setting. */
export function resolveDark(mode: AppThemeMode, deviceScheme: string | null | undefined): boolean {
  if (mode === 'dark') return true;
  if (mode === 'light') return false;
  return deviceScheme === 'dark';
}

function toNavigationTheme(theme: AppThemeType): NavigationTheme {
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.pageBackground,
      card: theme.colors.pageBackground,
      text: theme.colors.textPrimary,
      border: theme.colors.border,
      notification: theme.colors.error,
    },
    fonts: DefaultTheme.fonts,
  };
}

interface Props {
  children: ReactNode;
  /** Pins the theme regardless of the choice and the device (tests, previews). */
  scheme?: 'light' | 'dark';
  /** Length of the fade when the theme changes; 0 switches at once. */
  transitionMs?: number;
}

/**
 * Gives the whole app its theme: Paper's, the navigation container's and the status bar's.
 * Only the theme values change on a switch; the tree below (the router) is never remounted.
 */
export function AppThemeProvider({ children, scheme, transitionMs = 200 }: Props) {
  const mode = useThemeMode();
  const deviceScheme = useColorScheme();
  const dark = scheme ? scheme === 'dark' : resolveDark(mode, deviceScheme);

  const lightTheme = useMemo(() => AppTheme.lightTheme, []);
  const darkTheme = useMemo(() => AppTheme.darkTheme, []);
  const theme = dark ? darkTheme : lightTheme;
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);

  const fade = useThemeFade(theme, transitionMs);

  return (
    <AppThemeContext.Provider value={theme}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationThemeProvider value={navigationTheme}>
          <View style={[styles.root, { backgroundColor: theme.colors.pageBackground }]}>
            {children}
            {fade ? (
              <Animated.View
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, { backgroundColor: fade.color, opacity: fade.opacity }]}
              />
            ) : null}
          </View>
          <StatusBar style={dark ? 'light' : 'dark'} />
        </NavigationThemeProvider>
      </PaperProvider>
    </AppThemeContext.Provider>
  );
}

/**
 * On a theme switch, lays the previous page colour over the new theme and fades it out, so the
 * change reads as a short cross-fade instead of a hard cut.
 */
function useThemeFade(theme: AppThemeType, durationMs: number) {
  const previous = useRef(theme);
  const [opacity] = useState(() => new Animated.Value(0));
  const [color, setColor] = useState<string | null>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = theme;
    if (before === theme || durationMs <= 0) return;
    setColor(before.colors.pageBackground);
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: durationMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setColor(null);
    });
    return () => animation.stop();
  }, [theme, durationMs, opacity]);

  return color ? { color, opacity } : null;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
