import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePathname, useUnstableGlobalHref } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authStateProvider } from '@/providers/authProviders';
import { useAppTheme } from '@/theme/appTheme';
import { AppTextStyles } from '@/theme/appTextStyles';
import { AppButton } from '@/widgets/AppButton';

import { _isValidPublicRoute, homePath } from './appRouter';
import { goTo } from './navigation';

export interface RouteErrorPageProps {
  /** The requested URI, shown under the heading. */
  uri: string;
  /** What went wrong, when the router knows more than "no such page". */
  error?: string | null;
  /** Where "返回首页" leads; the guard passes its own handler so it can clear its error. */
  onGoHome?: () => void;
}

/** The router's error page: an unknown location, or a redirect loop. */
export function RouteErrorPage({ uri, error, onGoHome }: RouteErrorPageProps) {
  const theme = useAppTheme();

  useEffect(() => {
    console.log('🚨 路由错误: ' + uri);
    if (error) console.log('🚨 错误详情: ' + error);
  }, [uri, error]);

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}
      testID="route-error-page"
    >
      <View style={styles.content}>
        <MaterialIcons
          name="error-outline"
          size={64}
          color={theme.colors.error}
          accessibilityElementsHidden
        />
        <Text style={[AppTextStyles.headlineSmall, styles.title, { color: theme.colors.textPrimary }]}>
          页面不存在
        </Text>
        <Text style={[AppTextStyles.bodyMedium, styles.uri, { color: theme.colors.onSurfaceVariant }]}>
          {uri}
        </Text>
        <AppButton text="返回首页" icon="home" onPressed={onGoHome ?? (() => goTo(homePath))} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { marginTop: 16 },
  uri: { marginTop: 8, marginBottom: 24, textAlign: 'center' },
});

/** The page of a location that matches no route. */
export function UnknownRoutePage() {
  const theme = useAppTheme();
  const pathname = usePathname();
  const href = useUnstableGlobalHref();
  const signedIn = authStateProvider((s) => s.status === 'authenticated');
  // Outside the public sections a signed-out visitor belongs on the login page, where the guard
  // is about to send them: no error page (nor its console lines) in the meantime.
  if (!signedIn && !_isValidPublicRoute(pathname)) {
    return <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]} />;
  }
  return <RouteErrorPage uri={href || pathname} />;
}
