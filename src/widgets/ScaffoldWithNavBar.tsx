import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Tabs } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goTo } from '@/router/navigation';
import { tabRoutes, tabScreenName } from '@/router/routeManifest';
import { useAppTheme } from '@/theme/appTheme';
import { encodeUriComponent } from '@/utils/uriText';

import { AppText } from './AppText';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface NavTab {
  /** Route file name inside the tab group. */
  name: string;
  label: string;
  icon: IconName;
  activeIcon: IconName;
  location: string;
}

/** How each tab root shows in the bar; which pages are tabs, and their order, is the route manifest's. */
const tabLooks: Record<string, Pick<NavTab, 'label' | 'icon' | 'activeIcon'>> = {
  home: { label: '首页', icon: 'home-variant-outline', activeIcon: 'home-variant' },
  media: { label: '媒体', icon: 'play-circle-outline', activeIcon: 'play-circle' },
  workshop: { label: '活动', icon: 'calendar-outline', activeIcon: 'calendar' },
  profile: { label: '我的', icon: 'account-outline', activeIcon: 'account' },
};

/** The four tab branches, in bar order. */
export const navTabs: readonly NavTab[] = tabRoutes.map((route) => {
  const name = tabScreenName(route);
  const look = tabLooks[name];
  if (!look) throw new Error(`No tab look for ${name}`);
  return { name, location: route.path, ...look };
});

/** Height of the bar above the bottom safe-area inset. */
export const navBarHeight = 56;

/** Whether `pathname` is one of the tab roots, where the bar is shown. */
export function isTabLocation(pathname: string): boolean {
  return navTabs.some((tab) => tab.location === pathname);
}

/**
 * Goes to tab `index`'s location as the tab last had it: its query (`query`, the tab route's
 * parameters) comes along, so a search the catalogue shows is still the one its location names.
 * Tapping the selected tab again changes nothing visible.
 */
export function _onTap(index: number, query?: object): void {
  const tab = navTabs[index];
  if (!tab) return;
  const pairs = Object.entries(query ?? {}).filter(
    (pair): pair is [string, string] => typeof pair[1] === 'string',
  );
  const search = pairs.map(([k, v]) => `${encodeUriComponent(k)}=${encodeUriComponent(v)}`).join('&');
  goTo(search === '' ? tab.location : `${tab.location}?${search}`);
}

/**
 * The frame around the four tab pages: the current branch's page above a bottom bar. Every
 * branch stays mounted once visited, so a tab keeps its scroll position and filters while
 * another is shown. Pages pushed above the shell cover the bar.
 */
export function ScaffoldWithNavBar() {
  return (
    <Tabs screenOptions={{ headerShown: false, animation: 'none' }} tabBar={(props) => <NavBar {...props} />}>
      {navTabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} />
      ))}
    </Tabs>
  );
}

function NavBar({ state }: BottomTabBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const look = theme.components.bottomNav;
  const currentName = state.routes[state.index]?.name;
  const selectedIndex = navTabs.findIndex((tab) => tab.name === currentName);

  return (
    <View
      role="tablist"
      style={[styles.bar, { backgroundColor: look.backgroundColor, paddingBottom: insets.bottom }]}
    >
      {navTabs.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? look.activeColor : look.inactiveColor;
        return (
          <Pressable
            key={tab.name}
            role="tab"
            aria-selected={selected}
            aria-label={tab.label}
            testID={`tab-${tab.name}`}
            onPress={() => _onTap(index, state.routes.find((route) => route.name === tab.name)?.params)}
            style={styles.item}
          >
            <MaterialCommunityIcons
              name={selected ? tab.activeIcon : tab.icon}
              size={24}
              color={color}
              aria-hidden
            />
            <AppText variant="labelMedium" color={color} style={styles.label} numberOfLines={1}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', elevation: 0 },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
    paddingBottom: 6,
    minHeight: navBarHeight,
  },
  label: { marginTop: 2 },
});
