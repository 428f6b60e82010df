import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { displayText } from '@/exceptions/apiException';
import { useHomepageData, useHomepageRefresh } from '@/providers/homepageProviders';
import { useStartupUpdatePrompt } from '@/providers/updateProviders';
import { goTo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { AppText } from '@/widgets/AppText';
import { LoadFailure } from '@/widgets/LoadFailure';
import { loadPhase } from '@/widgets/loadPhase';
import { Page } from '@/widgets/Page';
import { QuickNavGrid } from '@/widgets/QuickNavGrid';
import { UpdateDialog } from '@/widgets/UpdateDialog';
import { usePageSnackBar } from '@/widgets/usePageSnackBar';

import { ContinueWatchingStrip } from './ContinueWatchingStrip';
import { homeHeading, homeSubtitle } from './homeGreeting';
import { HomeHeaderSkeleton, HomeSectionsSkeleton } from './HomeScreenSkeleton';
import { HomeSections } from './HomeSections';

export const homeFailureSnackText = '加载失败，请稍后重试';

const snackBarBackground = { light: '#323232', dark: '#3D3D5C' } as const;

function Greeting() {
  const now = new Date();
  return (
    <View>
      <AppText variant="displaySmall">{homeHeading(now)}</AppText>
      <AppText variant="bodyMedium" tone="muted" style={styles.subtitle}>
        {homeSubtitle(now)}
      </AppText>
    </View>
  );
}

/**
 * The way into the media search. A box, not a text field: even a read-only input takes focus
 * (and on a phone may raise the keyboard), and the search itself happens on the media tab, which
 * opens with no search text (a location without one drops the search it still had).
 */
function SearchBox() {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => goTo('/media')}
      accessibilityRole="button"
      accessibilityLabel="搜索课程、音频..."
      style={({ pressed }) => [
        styles.search,
        { backgroundColor: theme.colors.inputFill, opacity: pressed ? 0.8 : 1 },
      ]}
      testID="home-search"
    >
      <MaterialIcons name="search" size={22} color={theme.colors.hint} />
      <AppText variant="bodyMedium" tone="hint" style={styles.searchHint} numberOfLines={1}>
        搜索课程、音频...
      </AppText>
    </Pressable>
  );
}

const networkWords = ['socket', 'connection', 'network', 'timeout'];

/** The page's own failure view; the combined load never fails by its rules, but it is handled. */
function HomeErrorState({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const text = displayText(error);
  const lower = text.toLowerCase();
  const isNetwork = networkWords.some((word) => lower.includes(word));
  return isNetwork ? (
    <LoadFailure
      icon="wifi-off"
      title="网络连接失败"
      message="请检查网络设置后重试"
      onRetry={onRetry}
      testID="home-error"
    />
  ) : (
    <LoadFailure error={error} onRetry={onRetry} testID="home-error" />
  );
}

/**
 * The first tab: greeting, the way into the search, the shortcuts and three strips of highlights.
 * Everything on it is public, so it loads at once, without waiting for the sign-in restore.
 */
export function HomeScreen() {
  const theme = useAppTheme();
  const home = useHomepageData();
  const { args: updateArgs, dismiss: dismissUpdate } = useStartupUpdatePrompt();

  // Strips and shortcuts reload together; each keeps its content on screen until the new one
  // arrives, so a refresh shows no skeleton.
  const _refreshData = useHomepageRefresh();

  // One bar per load: a rebuild (theme, sign-in) shows the same record again and must not raise
  // it a second time; a load that brought content takes it down. It is the home page's own: it
  // leaves with the user and comes back with them while the page still has nothing to show.
  const { data, dataUpdatedAt } = home;
  usePageSnackBar(
    data?.errorMessage
      ? {
          key: dataUpdatedAt,
          message: homeFailureSnackText,
          options: {
            icon: 'wifi-off',
            textColor: brandColors.white,
            backgroundColor: theme.dark ? snackBarBackground.dark : snackBarBackground.light,
            durationMs: Infinity,
            actionColor: theme.colors.primary,
            action: { label: '重试', onPress: () => void _refreshData() },
          },
        }
      : null,
  );

  const phase = loadPhase(home);

  return (
    <Page
      onRefresh={_refreshData}
      bottomInset={false}
      contentContainerStyle={styles.content}
      testID="home-screen"
    >
      {phase === 'failed' ? (
        <HomeErrorState error={home.error} onRetry={() => void _refreshData()} />
      ) : (
        <>
          <View style={styles.padded}>
            {phase === 'ready' ? (
              <>
                <Greeting />
                <SearchBox />
              </>
            ) : (
              <HomeHeaderSkeleton />
            )}
          </View>
          {/* Kept in place from skeleton to content, so it loads once. */}
          <QuickNavGrid style={styles.grid} />
          {/* Loads beside the strips, never waited for: it shows whenever it is there. */}
          <ContinueWatchingStrip />
          {phase === 'ready' && data ? <HomeSections data={data} /> : <HomeSectionsSkeleton />}
        </>
      )}
      <UpdateDialog args={updateArgs} onDismiss={dismissUpdate} />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: 16, paddingBottom: 24 },
  padded: { paddingHorizontal: 16 },
  subtitle: { marginTop: 8 },
  search: {
    height: 48,
    borderRadius: 24,
    marginTop: 20,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchHint: { marginLeft: 8, flexShrink: 1 },
  grid: { marginTop: 20, marginHorizontal: 16 },
});
