import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { Page } from './Page';

interface ComingSoonPageProps {
  title: string;
  /** Where the back arrow goes when no page lies below; tab roots have no back arrow. */
  backTo?: string;
  /** An identifier from the location, shown so the page can be told apart. */
  detail?: string;
}

/** A page that is not built yet: its app bar and a short notice. */
export function ComingSoonPage({ title, backTo, detail }: ComingSoonPageProps) {
  // Tab roots sit above the tab bar, which pads the bottom inset itself.
  return (
    <Page
      title={title}
      fallback={backTo}
      bottomInset={backTo !== undefined}
      contentContainerStyle={styles.body}
    >
      <AppText variant="bodyLarge" tone="muted">
        即将上线
      </AppText>
      {detail ? (
        <AppText variant="bodySmall" tone="hint" style={styles.detail}>
          {detail}
        </AppText>
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  detail: { marginTop: 8 },
});
