import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Icon, Portal, TouchableRipple } from 'react-native-paper';

import { updateDialogArgsOf, type UpdateDialogArgs } from '@/models/appVersion';
import { useSignOut } from '@/providers/authProviders';
import { useCacheSize, useClearCache } from '@/providers/cacheProviders';
import { useThemeChoice } from '@/providers/themeProviders';
import { useUpdateCheck } from '@/providers/updateProviders';
import { loginPath } from '@/router/appRouter';
import { goTo, pushTo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { AppTextStyles } from '@/theme/appTextStyles';
import { brandColors, withOpacity } from '@/theme/palette';
import { AppDialog } from '@/widgets/AppDialog';
import { AppText } from '@/widgets/AppText';
import { MenuCard } from '@/widgets/MenuCard';
import { MenuRow, MenuRowValue } from '@/widgets/MenuRow';
import { Page } from '@/widgets/Page';
import { UpdateDialog } from '@/widgets/UpdateDialog';
import { usePageAction } from '@/widgets/usePageAction';

import { formatCacheSize } from './cacheSize';
import { DarkModeDialog } from './DarkModeDialog';

function SectionHeader({ title }: { title: string }) {
  return (
    <AppText variant="titleMedium" style={styles.sectionHeader}>
      {title}
    </AppText>
  );
}

/** App settings: theme, update check, legal pages, cache and sign-out. Public: reachable signed out. */
export function SettingsScreen() {
  const theme = useAppTheme();
  const { current: currentOption } = useThemeChoice();

  const [darkModeDialogShown, setDarkModeDialogShown] = useState(false);
  const [updateArgs, setUpdateArgs] = useState<UpdateDialogArgs | null>(null);
  const cacheSize = useCacheSize().data;

  const clearCache = useClearCache();
  const _clearCache = usePageAction({
    confirm: {
      title: '清除缓存',
      message: '确定要清除缓存吗？',
      confirmText: '确定',
      cancelText: '取消',
    },
    perform: () => clearCache.run(),
    success: (cleared) => (cleared ? '缓存已清除' : '清除缓存失败，请稍后重试'),
  });

  const updateCheck = useUpdateCheck();
  const _checkForUpdate = usePageAction({
    perform: () => updateCheck.run(),
    success: (data) => {
      if (data?.hasUpdate) return null;
      return data ? '当前已是最新版本' : '检查更新失败，请稍后重试';
    },
    onDone: (data) => {
      if (data?.hasUpdate) setUpdateArgs(updateDialogArgsOf(data));
    },
  });

  const signOut = useSignOut();
  const _showLogoutDialog = usePageAction({
    confirm: {
      title: '退出登录',
      message: '确定要退出登录吗？',
      confirmText: '退出',
      cancelText: '取消',
      destructive: true,
    },
    perform: () => signOut.run(),
    onDone: () => goTo(loginPath),
  });

  return (
    <Page
      title="设置"
      fallback="/profile"
      titleStyle={AppTextStyles.headlineMedium}
      scroll
      contentContainerStyle={styles.content}
      testID="settings-screen"
    >
      <SectionHeader title="账号与安全" />
      <MenuCard>
        <MenuRow icon="lock-outline" title="修改密码" />
        <MenuRow icon="phone-outline" title="绑定手机" />
      </MenuCard>

      <SectionHeader title="通知设置" />
      <MenuCard>
        {/* Shown on; the settings themselves do not exist yet. */}
        <MenuRow icon="bell-outline" title="推送通知" switchValue />
        <MenuRow icon="email-mark-as-unread" title="课程更新提醒" switchValue />
      </MenuCard>

      <SectionHeader title="通用设置" />
      <MenuCard>
        <MenuRow icon="web" title="语言" trailing={<MenuRowValue text="简体中文" />} />
        <MenuRow
          icon="weather-night"
          title="深色模式"
          onPress={() => setDarkModeDialogShown(true)}
          testID="settings-dark-mode"
          trailing={
            <MenuRowValue
              text={currentOption.label}
              color={brandColors.orange}
              testID="settings-dark-mode-value"
            />
          }
          chevron
        />
        <MenuRow
          icon="database-outline"
          title="清除缓存"
          onPress={() => void _clearCache.run()}
          testID="settings-clear-cache"
          trailing={
            <MenuRowValue
              text={cacheSize === undefined ? '计算中…' : formatCacheSize(cacheSize)}
              testID="settings-cache-size"
            />
          }
        />
      </MenuCard>

      <SectionHeader title="关于" />
      <MenuCard>
        <MenuRow
          icon="cellphone-arrow-down"
          title="检查更新"
          onPress={() => void _checkForUpdate.run()}
          testID="settings-check-update"
        />
        <MenuRow icon="information-outline" title="关于我们" />
        <MenuRow
          icon="shield-lock-outline"
          title="隐私政策"
          onPress={() => pushTo('/privacy')}
          testID="settings-privacy"
        />
        <MenuRow
          icon="file-document-outline"
          title="用户协议"
          onPress={() => pushTo('/agreement')}
          testID="settings-agreement"
        />
      </MenuCard>

      <TouchableRipple
        onPress={() => void _showLogoutDialog.run()}
        borderless
        style={[styles.logout, { backgroundColor: withOpacity(brandColors.error, 0.1) }]}
        rippleColor={withOpacity(brandColors.error, 0.2)}
        accessibilityRole="button"
        accessibilityLabel="退出登录"
        testID="settings-logout"
      >
        <View style={styles.logoutRow}>
          <Icon source="logout" size={20} color={brandColors.error} />
          <AppText variant="titleMedium" color={brandColors.error} style={styles.logoutText}>
            退出登录
          </AppText>
        </View>
      </TouchableRipple>

      <DarkModeDialog visible={darkModeDialogShown} onClose={() => setDarkModeDialogShown(false)} />

      <Portal>
        {/* Stays until the check ends (at most the request time-out); neither back nor a tap outside closes it. */}
        <AppDialog
          visible={_checkForUpdate.busy}
          dismissable={false}
          dismissableBackButton={false}
          style={styles.spinnerDialog}
          testID="update-check-spinner"
        >
          <Dialog.Content style={styles.spinnerContent}>
            <ActivityIndicator color={theme.colors.primary} size="large" />
          </Dialog.Content>
        </AppDialog>
      </Portal>

      <UpdateDialog args={updateArgs} onDismiss={() => setUpdateArgs(null)} />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  sectionHeader: { marginTop: 20, marginBottom: 10, marginLeft: 4 },
  logout: { marginTop: 28, borderRadius: 12 },
  logoutRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  logoutText: { marginLeft: 8 },
  spinnerDialog: {
    alignSelf: 'center',
    width: 120,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
  },
  spinnerContent: { alignItems: 'center', paddingVertical: 24 },
});
