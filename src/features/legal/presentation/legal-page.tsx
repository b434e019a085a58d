/*
 * Renders a titled page of text entirely from its props: a bar with the title, then one scrolling
 * card holding the update line and the sections. It keeps no state and loads nothing, so whatever
 * the caller passes is what shows. The bar sits outside the scroll view and stays put while the
 * card moves; colours come from the palette handed to the style factory.
 */
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { createStyles, useComponentStyles } from '@/core/theme/theme-context';
import { BackTopBar } from '@/core/widgets/back-top-bar';

/**
 * Heading and paragraph texts also serve as React keys: headings must differ within a page, and
 * paragraphs within a section, or two siblings would share a key.
 */
export type LegalSection = { heading: string; paragraphs: readonly string[] };

export type LegalPageProps = { title: string; updated: string; sections: readonly LegalSection[] };

/** A page of text anybody may read, signed in or not; back leads home (or to the sign-in). */
export function LegalPage({ title, updated, sections }: LegalPageProps) {
  const styles = useStyles();
  const componentStyles = useComponentStyles();
  return (
    <View style={styles.page}>
      <BackTopBar title={title} fallback="/" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[componentStyles.card, styles.card]}>
          <Text variant="bodySmall" style={styles.updated}>
            {updated}
          </Text>
          {sections.map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
                {section.heading}
              </Text>
              {section.paragraphs.map((paragraph) => (
                <Text key={paragraph} variant="bodyMedium" style={styles.paragraph}>
                  {paragraph}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16 },
  card: { padding: 16, gap: 16 },
  updated: { color: palette.textSecondary },
  section: { gap: 6 },
  heading: { color: palette.text },
  paragraph: { color: palette.text, lineHeight: 22 },
}));
