import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, Icon } from 'react-native-paper';

import { useCurrentUser } from '@/providers/authProviders';
import { PageAppBar } from '@/widgets/PageAppBar';
import { useAppTheme } from '@/theme/appTheme';
import { AppTextStyles } from '@/theme/appTextStyles';
import { brandColors } from '@/theme/palette';
import { AppCard } from '@/widgets/AppCard';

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
      <Text style={[AppTextStyles.bodyMedium, styles.label, { color: theme.colors.hint }]}>{label}</Text>
      <Text style={[AppTextStyles.bodyMedium, styles.value, { color: theme.colors.textPrimary }]} selectable>
        {value}
      </Text>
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

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <PageAppBar title="个人信息" fallback="/profile" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[AppTextStyles.titleMedium, styles.heading]}>基本信息</Text>
        <AppCard padding={{ horizontal: 16, vertical: 4 }}>
          <InfoRow icon="account-outline" label="姓名" value={name} testID="user-detail-name" />
          <Divider style={{ height: 1, backgroundColor: theme.colors.border }} />
          <InfoRow icon="phone-outline" label="手机号码" value={phone} testID="user-detail-phone" />
          <Divider style={{ height: 1, backgroundColor: theme.colors.border }} />
          <InfoRow icon="domain" label="公司" value={company} testID="user-detail-company" />
        </AppCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  heading: { color: brandColors.orange, marginBottom: 12, marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  label: { width: 80, marginLeft: 12 },
  value: { flex: 1, textAlign: 'right' },
});
