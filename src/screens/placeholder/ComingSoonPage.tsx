import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { popOrGo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { AppTextStyles } from '@/theme/appTextStyles';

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
  const appBar = theme.components.appBar;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false} mode="center-aligned">
        {backTo ? <Appbar.BackAction color={appBar.foregroundColor} onPress={() => popOrGo(backTo)} /> : null}
        <Appbar.Content title={title} titleStyle={[appBar.titleStyle, { color: appBar.foregroundColor }]} />
      </Appbar.Header>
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
