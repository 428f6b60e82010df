import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePathname, useUnstableGlobalHref } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useSignedIn } from '@/providers/accountScope';
import { _isValidPublicRoute, homePath } from '@/router/appRouter';
import { goTo } from '@/router/navigation';
import type { RouteErrorPageProps } from '@/router/RouteGuard';
import { useAppTheme } from '@/theme/appTheme';
import { AppButton } from '@/widgets/AppButton';
import { AppText } from '@/widgets/AppText';
import { Page } from '@/widgets/Page';

/** The router's error page: an unknown location, or a redirect loop. */
export function RouteErrorPage({ uri, error, onGoHome }: RouteErrorPageProps) {
  const theme = useAppTheme();

  useEffect(() => {
    console.log('🚨 路由错误: ' + uri);
    if (error) console.log('🚨 错误详情: ' + error);
  }, [uri, error]);

  return (
    <Page contentContainerStyle={styles.content} testID="route-error-page">
      <MaterialIcons name="error-outline" size={64} color={theme.colors.error} aria-hidden />
      <AppText variant="headlineSmall" style={styles.title}>
        页面不存在
      </AppText>
      <AppText tone="muted" style={styles.uri}>
        {uri}
      </AppText>
      <AppButton text="返回首页" icon="home" onPressed={onGoHome ?? (() => goTo(homePath))} />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { marginTop: 16 },
  uri: { marginTop: 8, marginBottom: 24, textAlign: 'center' },
});

/** The page of a location that matches no route. */
export function UnknownRoutePage() {
  const pathname = usePathname();
  const href = useUnstableGlobalHref();
  const signedIn = useSignedIn();
  // Outside the public sections a signed-out visitor belongs on the login page, where the guard
  // is about to send them: no error page (nor its console lines) in the meantime.
  if (!signedIn && !_isValidPublicRoute(pathname)) {
    return <Page />;
  }
  return <RouteErrorPage uri={href || pathname} />;
}
