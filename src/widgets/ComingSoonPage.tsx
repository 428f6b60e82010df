import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/appTheme';
import { AppTextStyles } from '@/theme/appTextStyles';
import { PageAppBar } from '@/widgets/PageAppBar';

interface ComingSoonPageProps {
  title: string;
  /** Where the back arrow goes when no page lies below; tab roots have no back arrow. */
  backTo?: string;
  /** An identifier from the location, shown so the page can be told apart. */
  detail?: string;
}

/** A page that is not built yet: its app bar and a short notice. */
export function ComingSoonPage({ title, backTo, detail }: ComingSoonPageProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <PageAppBar title={title} fallback={backTo} />
      <View style={styles.body}>
        <Text style={[AppTextStyles.bodyLarge, { color: theme.colors.onSurfaceVariant }]}>即将上线</Text>
        {detail ? (
          <Text style={[AppTextStyles.bodySmall, styles.detail, { color: theme.colors.hint }]}>{detail}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  detail: { marginTop: 8 },
});
