import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon } from 'react-native-paper';

import { useCurrentUser } from '@/providers/authProviders';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors } from '@/theme/palette';
import { AppCard } from '@/widgets/AppCard';
import { AppText } from '@/widgets/AppText';
import { Page } from '@/widgets/Page';

type IconName = ComponentProps<typeof Icon>['source'];

interface InfoRowProps {
  icon: IconName;
  label: string;
  value: string;
  testID: string;
}

function InfoRow({ icon, label, value, testID }: InfoRowProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Icon source={icon} size={20} color={theme.colors.secondary} />
      <AppText tone="hint" style={styles.label}>
        {label}
      </AppText>
      <AppText style={styles.value} selectable>
        {value}
      </AppText>
    </View>
  );
}

/** The signed-in user's name, full phone number and company; read only. */
export function UserDetailScreen() {
  const theme = useAppTheme();
  const user = useCurrentUser();
  // Only an absent value reads "未设置"; an empty one stays empty.
  const name = user?.fullName ?? '未设置';
  const phone = user?.phone ?? '';
  const company = user?.company ?? '未设置';
  const divider = <Divider style={{ height: 1, backgroundColor: theme.colors.border }} />;

  return (
    <Page title="个人信息" fallback="/profile" scroll contentContainerStyle={styles.content}>
      <AppText variant="titleMedium" color={brandColors.orange} style={styles.heading}>
        基本信息
      </AppText>
      <AppCard padding={{ horizontal: 16, vertical: 4 }}>
        <InfoRow icon="account-outline" label="姓名" value={name} testID="user-detail-name" />
        {divider}
        <InfoRow icon="phone-outline" label="手机号码" value={phone} testID="user-detail-phone" />
        {divider}
        <InfoRow icon="domain" label="公司" value={company} testID="user-detail-company" />
      </AppCard>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  heading: { marginBottom: 12, marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  label: { width: 80, marginLeft: 12 },
  value: { flex: 1, textAlign: 'right' },
});
