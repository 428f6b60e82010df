import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageAppBar } from '@/widgets/PageAppBar';
import { useAppTheme } from '@/theme/appTheme';
import { AppTextStyles } from '@/theme/appTextStyles';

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
  const theme = useAppTheme();
  const text = theme.colors.textPrimary;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]} testID={testID}>
      <PageAppBar title={title} fallback={fallback} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[AppTextStyles.headlineLarge, { color: text }]} accessibilityRole="header">
          {heading}
        </Text>
        <Text style={[AppTextStyles.bodySmall, styles.subline, { color: theme.colors.hint }]}>{subline}</Text>
        {sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={[AppTextStyles.titleLarge, styles.sectionHeading, { color: text }]}>
              {section.heading}
            </Text>
            <Text style={[AppTextStyles.bodyMedium, styles.body, { color: text }]}>{section.body}</Text>
          </View>
        ))}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  subline: { marginTop: 8, marginBottom: 24 },
  section: { marginBottom: 16 },
  sectionHeading: { fontWeight: '600', marginBottom: 8 },
  body: { lineHeight: 14 * 1.6 },
  end: { height: 24 },
});
