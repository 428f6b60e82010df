import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { useSignedIn } from '@/providers/accountScope';
import { useCurrentUser } from '@/providers/authProviders';
import { useProfileCounts, type ProfileCounterName } from '@/providers/profileProviders';
import { loginPath } from '@/router/appRouter';
import { goTo } from '@/router/navigation';
import { loginPathReturningTo } from '@/router/paths';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';
import { AppCard, AppCardGradient } from '@/widgets/AppCard';
import { AppText } from '@/widgets/AppText';
import { MenuCard } from '@/widgets/MenuCard';
import { MenuRow, type MenuRowIcon } from '@/widgets/MenuRow';
import { loadPhase } from '@/widgets/loadPhase';
import { Page } from '@/widgets/Page';

import { avatarLetter, formatPhone, profileName } from './profileTexts';

const loginForProfile = loginPathReturningTo('/profile');

interface MenuItem {
  icon: MenuRowIcon;
  title: string;
  target: string;
  requiresLogin: boolean;
  /** The counter whose badge stands at the row's end. */
  counter?: ProfileCounterName;
}

const menuItems: readonly MenuItem[] = [
  { icon: 'calendar', title: '我的活动', target: '/my-workshops', requiresLogin: true, counter: 'enrolled' },
  {
    icon: 'heart-outline',
    title: '我的收藏',
    target: '/favorites',
    requiresLogin: true,
    counter: 'favorites',
  },
  { icon: 'history', title: '观看历史', target: '/watch-history', requiresLogin: true, counter: 'history' },
  { icon: 'cog-outline', title: '设置', target: '/settings', requiresLogin: false },
  { icon: 'help-circle-outline', title: '帮助与反馈', target: '/help-feedback', requiresLogin: false },
];

/** The fourth tab: who is signed in, the membership, the personal counters and the menu. */
export function ProfileScreen() {
  const signedIn = useSignedIn();
  // Ends at once: the badges show their own spinners while the counts reload.
  const { counts, reload: refresh } = useProfileCounts();

  const _handleMenuTap = (item: MenuItem) => {
    if (item.requiresLogin && !signedIn) goTo(loginForProfile);
    else goTo(item.target);
  };

  return (
    <Page
      bottomInset={false}
      onRefresh={refresh}
      contentContainerStyle={styles.content}
      testID="profile-screen"
    >
      {signedIn ? <LoggedInUserInfo /> : <LoggedOutUserInfo />}
      {signedIn ? <MembershipCard /> : null}
      <View style={styles.menu}>
        <MenuCard testID="profile-menu">
          {menuItems.map((item) => (
            <MenuRow
              key={item.title}
              icon={item.icon}
              title={item.title}
              onPress={() => _handleMenuTap(item)}
              {...(item.counter ? countBadge(signedIn, counts[item.counter]) : {})}
              testID={`profile-menu-${item.target.slice(1)}`}
            />
          ))}
        </MenuCard>
      </View>
    </Page>
  );
}

/**
 * The end of a counter's row: a small spinner while it loads, its count (nothing below 1,
 * "99+" from 100), nothing signed out or after a failure — and never a chevron.
 */
function countBadge(
  signedIn: boolean,
  count: UseQueryResult<number>,
): { trailing?: ReactNode; badge?: number; chevron: false } {
  if (!signedIn) return { chevron: false };
  switch (loadPhase(count)) {
    case 'loading':
      return { trailing: <CountSpinner />, chevron: false };
    case 'failed':
      return { chevron: false };
    default:
      return { badge: count.data, chevron: false };
  }
}

function CountSpinner() {
  const theme = useAppTheme();
  return (
    <View style={styles.spinner} testID="profile-count-loading">
      <ActivityIndicator size={14} color={theme.colors.primary} />
    </View>
  );
}

function LoggedInUserInfo() {
  const theme = useAppTheme();
  const user = useCurrentUser();
  return (
    // Named by what it shows (the name and the phone); the avatar's letter only repeats the name.
    <AppCard onTap={() => goTo('/user-detail')} testID="profile-user">
      <View style={styles.userRow}>
        <View style={[styles.avatar, { backgroundColor: brandColors.orange }]} aria-hidden>
          <AppText variant="headlineSmall" color={brandColors.white} style={styles.avatarLetter}>
            {avatarLetter(user?.fullName)}
          </AppText>
        </View>
        <View style={styles.userText}>
          <AppText variant="titleLarge" numberOfLines={1} style={styles.userName}>
            {profileName(user?.fullName)}
          </AppText>
          <AppText tone="hint" style={styles.userLine} testID="profile-phone">
            {formatPhone(user?.phone)}
          </AppText>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.hint} />
      </View>
    </AppCard>
  );
}

function LoggedOutUserInfo() {
  const theme = useAppTheme();
  return (
    <AppCard onTap={() => goTo(loginPath)} testID="profile-login">
      <View style={styles.userRow}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(brandColors.orange, 0.15) }]}>
          <Icon source="account-outline" size={36} color={theme.colors.primary} />
        </View>
        <View style={styles.userText}>
          <AppText variant="titleLarge" style={styles.userName}>
            未登录
          </AppText>
          <AppText tone="hint" style={styles.userLine}>
            点击登录，解锁更多功能
          </AppText>
        </View>
        <View style={styles.loginPill}>
          <AppText variant="labelLarge" color={brandColors.white}>
            登录
          </AppText>
        </View>
      </View>
    </AppCard>
  );
}

/** Fixed texts; neither the card nor its label does anything on a tap. */
function MembershipCard() {
  return (
    <AppCardGradient style={styles.membership} testID="profile-membership">
      <View style={styles.membershipRow}>
        <AppText variant="titleMedium" color={brandColors.white} style={styles.membershipTitle}>
          基础会员
        </AppText>
        <View style={styles.upgrade}>
          <AppText variant="labelSmall" color={brandColors.white}>
            升级
          </AppText>
        </View>
      </View>
      <AppText variant="bodySmall" color={brandColors.white} style={styles.membershipLine}>
        解锁更多高级课程和功能
      </AppText>
    </AppCardGradient>
  );
}

const styles = StyleSheet.create({
  // Grows to the screen so the page can be pulled even when it is short.
  content: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontWeight: '700' },
  userText: { flex: 1, marginLeft: 16, marginRight: 8 },
  userName: { fontWeight: '600' },
  userLine: { marginTop: 4 },
  loginPill: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: brandColors.orange,
  },
  membership: { marginTop: 16 },
  membershipRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  membershipTitle: { fontWeight: '700' },
  upgrade: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  membershipLine: { marginTop: 8 },
  menu: { marginTop: 16 },
  spinner: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
