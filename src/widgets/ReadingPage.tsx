import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Page } from './Page';

export interface ReadingSection {
  heading: string;
  body: string;
}

interface ReadingPageProps {
  title: string;
  heading: string;
  /** The small grey line under the heading. */
  subline: string;
  sections: readonly ReadingSection[];
  /** Where back leads when the page was opened directly. */
  fallback: string;
  testID?: string;
}

/** Layout shared by the agreement, privacy and help pages: fixed texts, nothing to load. */
export function ReadingPage({ title, heading, subline, sections, fallback, testID }: ReadingPageProps) {
  return (
    <Page title={title} fallback={fallback} scroll contentContainerStyle={styles.content} testID={testID}>
      <AppText variant="headlineLarge" accessibilityRole="header">
        {heading}
      </AppText>
      <AppText variant="bodySmall" tone="hint" style={styles.subline}>
        {subline}
      </AppText>
      {sections.map((section) => (
        <View key={section.heading} style={styles.section}>
          <AppText variant="titleLarge" style={styles.sectionHeading}>
            {section.heading}
          </AppText>
          <AppText style={styles.body}>{section.body}</AppText>
        </View>
      ))}
      <View style={styles.end} />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  subline: { marginTop: 8, marginBottom: 24 },
  section: { marginBottom: 16 },
  sectionHeading: { fontWeight: '600', marginBottom: 8 },
  body: { lineHeight: 14 * 1.6 },
  end: { height: 24 },
});
