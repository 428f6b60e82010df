import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  ActivityIndicator,
  Dialog,
  Divider,
  Icon,
  Portal,
  Switch,
  TouchableRipple,
} from 'react-native-paper';

import { updateDialogArgsOf, type UpdateDialogArgs } from '@/models/appVersion';
import { clearImageCaches, measureCacheSize } from '@/platform/imageCache';
import { authNotifier } from '@/providers/authProviders';
import { _getCurrentOption, themeProvider } from '@/providers/themeProviders';
import { checkForUpdateProvider } from '@/providers/updateProviders';
import { loginPath } from '@/router/appRouter';
import { goTo, pushTo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { AppTextStyles } from '@/theme/appTextStyles';
import { brandColors, withOpacity } from '@/theme/palette';
import { AppCard } from '@/widgets/AppCard';
import { confirm } from '@/widgets/ConfirmDialogHost';
import { showSnackBar } from '@/widgets/SnackbarHost';
import { UpdateDialog } from '@/widgets/UpdateDialog';

import { formatCacheSize } from './cacheSize';
import { DarkModeDialog } from './DarkModeDialog';
import { PageAppBar } from '@/widgets/PageAppBar';

type IconName = ComponentProps<typeof Icon>['source'];

function _buildSectionHeader(title: string, color: string) {
  return <Text style={[AppTextStyles.titleMedium, styles.sectionHeader, { color }]}>{title}</Text>;
}

interface MenuItemProps {
  icon: IconName;
  title: string;
  action?: () => void;
  trailing?: ReactNode;
  testID?: string;
}

function MenuItem({ icon, title, action, trailing, testID }: MenuItemProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={action ?? (() => {})}
      borderless
      style={styles.item}
      rippleColor={withOpacity(theme.colors.textPrimary, 0.1)}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <View style={styles.itemRow}>
        <Icon source={icon} size={22} color={theme.colors.secondary} />
        <Text style={[AppTextStyles.bodyMedium, styles.itemTitle, { color: theme.colors.textPrimary }]}>
          {title}
        </Text>
        {trailing ?? <Chevron />}
      </View>
    </TouchableRipple>
  );
}

function SwitchItem({ icon, title }: { icon: IconName; title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.item, styles.itemRow]}>
      <Icon source={icon} size={22} color={theme.colors.secondary} />
      <Text style={[AppTextStyles.bodyMedium, styles.itemTitle, { color: theme.colors.textPrimary }]}>
        {title}
      </Text>
      {/* Shown on; the setting itself does not exist yet. */}
      <Switch value onValueChange={() => {}} color={brandColors.orange} accessibilityLabel={title} />
    </View>
  );
}

function Chevron() {
  const theme = useAppTheme();
  return <Icon source="chevron-right" size={22} color={theme.colors.hint} />;
}

function TrailingText({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <Text style={[AppTextStyles.bodySmall, styles.trailingText, { color }]} testID={testID}>
      {text}
    </Text>
  );
}

function Rows({ children }: { children: ReactNode[] }) {
  const theme = useAppTheme();
  return (
    <AppCard padding={{ horizontal: 4, vertical: 4 }}>
      {children.map((child, i) => (
        <View key={i}>
          {i > 0 ? <Divider style={{ backgroundColor: theme.colors.border, marginHorizontal: 12 }} /> : null}
          {child}
        </View>
      ))}
    </AppCard>
  );
}

/** App settings: theme, update check, legal pages, cache and sign-out. Public: reachable signed out. */
export function SettingsScreen() {
  const theme = useAppTheme();
  const currentOption = themeProvider((state) => _getCurrentOption(state));
  const { mutateAsync: runUpdateCheck } = useMutation(checkForUpdateProvider());

  const [darkModeDialogShown, setDarkModeDialogShown] = useState(false);
  const [checkingForUpdate, setCheckingForUpdate] = useState(false);
  const [updateArgs, setUpdateArgs] = useState<UpdateDialogArgs | null>(null);
  const [cacheSize, setCacheSize] = useState<number | null>(null);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refreshCacheSize = useCallback(async () => {
    const size = await measureCacheSize().catch(() => 0);
    if (shown.current) setCacheSize(size);
  }, []);

  useEffect(() => {
    void refreshCacheSize();
  }, [refreshCacheSize]);

  const _clearCache = async () => {
    const confirmed = await confirm({
      title: '清除缓存',
      message: '确定要清除缓存吗？',
      confirmText: '确定',
      cancelText: '取消',
    });
    if (!confirmed) return;
    const cleared = await clearImageCaches().catch(() => false);
    showSnackBar(cleared ? '缓存已清除' : '清除缓存失败，请稍后重试');
    await refreshCacheSize();
  };

  const _checkForUpdate = async () => {
    if (!shown.current) return;
    setCheckingForUpdate(true);
    const data = await runUpdateCheck().catch(() => null);
    if (!shown.current) return;
    setCheckingForUpdate(false);
    if (data?.hasUpdate) setUpdateArgs(updateDialogArgsOf(data));
    else if (data) showSnackBar('当前已是最新版本');
    else showSnackBar('检查更新失败，请稍后重试');
  };

  const _showLogoutDialog = async () => {
    const confirmed = await confirm({
      title: '退出登录',
      message: '确定要退出登录吗？',
      confirmText: '退出',
      cancelText: '取消',
      destructive: true,
    });
    if (!confirmed) return;
    await authNotifier().logout();
    if (shown.current) goTo(loginPath);
  };

  const textColor = theme.colors.textPrimary;
  const mutedColor = theme.colors.hint;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]} testID="settings-screen">
      <PageAppBar title="设置" fallback="/profile" titleStyle={AppTextStyles.headlineMedium} />
      <ScrollView contentContainerStyle={styles.content}>
        {_buildSectionHeader('账号与安全', textColor)}
        <Rows>
          {[
            <MenuItem key="password" icon="lock-outline" title="修改密码" />,
            <MenuItem key="phone" icon="phone-outline" title="绑定手机" />,
          ]}
        </Rows>

        {_buildSectionHeader('通知设置', textColor)}
        <Rows>
          {[
            <SwitchItem key="push" icon="bell-outline" title="推送通知" />,
            <SwitchItem key="course" icon="email-mark-as-unread" title="课程更新提醒" />,
          ]}
        </Rows>

        {_buildSectionHeader('通用设置', textColor)}
        <Rows>
          {[
            <MenuItem
              key="language"
              icon="web"
              title="语言"
              trailing={<TrailingText text="简体中文" color={mutedColor} />}
            />,
            <MenuItem
              key="dark"
              icon="weather-night"
              title="深色模式"
              action={() => setDarkModeDialogShown(true)}
              testID="settings-dark-mode"
              trailing={
                <View style={styles.trailingRow}>
                  <TrailingText
                    text={currentOption.label}
                    color={brandColors.orange}
                    testID="settings-dark-mode-value"
                  />
                  <Chevron />
                </View>
              }
            />,
            <MenuItem
              key="cache"
              icon="database-outline"
              title="清除缓存"
              action={() => void _clearCache()}
              testID="settings-clear-cache"
              trailing={
                <TrailingText
                  text={cacheSize === null ? '计算中…' : formatCacheSize(cacheSize)}
                  color={mutedColor}
                  testID="settings-cache-size"
                />
              }
            />,
          ]}
        </Rows>

        {_buildSectionHeader('关于', textColor)}
        <Rows>
          {[
            <MenuItem
              key="update"
              icon="cellphone-arrow-down"
              title="检查更新"
              action={() => void _checkForUpdate()}
              testID="settings-check-update"
            />,
            <MenuItem key="about" icon="information-outline" title="关于我们" />,
            <MenuItem
              key="privacy"
              icon="shield-lock-outline"
              title="隐私政策"
              action={() => pushTo('/privacy')}
              testID="settings-privacy"
            />,
            <MenuItem
              key="agreement"
              icon="file-document-outline"
              title="用户协议"
              action={() => pushTo('/agreement')}
              testID="settings-agreement"
            />,
          ]}
        </Rows>

        <TouchableRipple
          onPress={() => void _showLogoutDialog()}
          borderless
          style={[styles.logout, { backgroundColor: withOpacity(brandColors.error, 0.1) }]}
          rippleColor={withOpacity(brandColors.error, 0.2)}
          accessibilityRole="button"
          accessibilityLabel="退出登录"
          testID="settings-logout"
        >
          <View style={styles.logoutRow}>
            <Icon source="logout" size={20} color={brandColors.error} />
            <Text style={[AppTextStyles.titleMedium, styles.logoutText]}>退出登录</Text>
          </View>
        </TouchableRipple>
      </ScrollView>

      <DarkModeDialog visible={darkModeDialogShown} onClose={() => setDarkModeDialogShown(false)} />

      <Portal>
        {/* Stays until the check ends (at most the request time-out); neither back nor a tap outside closes it. */}
        <Dialog
          visible={checkingForUpdate}
          dismissable={false}
          dismissableBackButton={false}
          style={styles.spinnerDialog}
          testID="update-check-spinner"
        >
          <Dialog.Content style={styles.spinnerContent}>
            <ActivityIndicator color={theme.colors.primary} size="large" />
          </Dialog.Content>
        </Dialog>
      </Portal>

      <UpdateDialog args={updateArgs} onDismiss={() => setUpdateArgs(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  sectionHeader: { marginTop: 20, marginBottom: 10, marginLeft: 4 },
  item: { borderRadius: 12 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 14,
    minHeight: 52,
  },
  itemTitle: { flex: 1, marginLeft: 14 },
  trailingRow: { flexDirection: 'row', alignItems: 'center' },
  trailingText: { marginRight: 4 },
  logout: { marginTop: 28, borderRadius: 12 },
  logoutRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  logoutText: { color: brandColors.error, marginLeft: 8 },
  spinnerDialog: {
    alignSelf: 'center',
    width: 120,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
  },
  spinnerContent: { alignItems: 'center', paddingVertical: 24 },
});
