/*
 * Draws the Help tab purely from its props. `DocumentPage` receives the content in whatever state
 * it is and calls the function given as its child with the page once there is one, so
 * `HelpContent` can rely on a complete page. Link taps and the gear go back out through the
 * callbacks; the only state kept here is whether "Learn More" is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { HelpPage } from '../../service/documentpages';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { spacing } from '../../theme/spacing';
import { size, useDesign } from '../../utils/util';
import { DocumentPage } from '../../widgets/documentpage';
import { LinkList } from '../../widgets/linklist';
import { pageTexts } from './pagetexts';
import type { DocumentPageProps } from './usedocumentpage';

/** The Help tab: an overview with more behind "Learn More", then the how-to links. */
export function HelpView({ content, onOpenLink, onOpenSettings }: DocumentPageProps<HelpPage>) {
  return (
    <DocumentPage title={pageTexts.helpTitle} content={content} onOpenSettings={onOpenSettings}>
      {(page) => <HelpContent page={page} onOpenLink={onOpenLink} />}
    </DocumentPage>
  );
}

/**
 * Subtitles are switched off for the how-to rows, so one present in the data stays unseen.
 */
function HelpContent({ page, onOpenLink }: { page: HelpPage; onOpenLink: (url: string) => void }) {
  const { h } = useDesign();
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: h(spacing.m) }}>
      <HeaderBar text={pageTexts.overview} />
      <ThemedText variant="bodyLarge" size={14} style={styles.paragraph}>
        {page.overview}
      </ThemedText>
      <LearnMore text={page.more} />
      <View style={{ height: h(spacing.l) }} />
      <HeaderBar text={pageTexts.howTos} />
      <LinkList rows={page.howTos} showSubtitles={false} onOpen={onOpenLink} />
    </ScrollView>
  );
}

/**
 * A full-width band whose height scales with the design; the heading role lets screen readers find
 * the section.
 */
function HeaderBar({ text }: { text: string }) {
  const theme = useAppTheme();
  const { h } = useDesign();
  return (
    <View
      style={[
        styles.header,
        { width: size.width, height: h(40), backgroundColor: theme.colors.sectionHeader },
      ]}
    >
      <ThemedText variant="titleLarge" size={15} role="heading">
        {text}
      </ThemedText>
    </View>
  );
}

/**
 * Starts closed, and the text is mounted only while open. The flag lives here and not in the page
 * data, so a changed `text` alone does not fold it up again.
 */
function LearnMore({ text }: { text: string }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((value) => !value)}
        role="button"
        accessibilityLabel={pageTexts.learnMore}
        aria-expanded={open}
        style={styles.learnMore}
      >
        <MaterialIcons name="lightbulb-outline" size={22} color={theme.colors.icon} />
        <ThemedText variant="titleLarge" size={15} style={styles.learnMoreTitle}>
          {pageTexts.learnMore}
        </ThemedText>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={theme.colors.secondaryText}
        />
      </Pressable>
      {open ? (
        <ThemedText variant="bodyLarge" size={14} style={styles.paragraph}>
          {text}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * The shared padding of 16 lines up headers, paragraphs and the toggle. `minHeight` lets the
 * toggle grow with larger text, and `flex: 1` on its title pushes the arrow to the far edge.
 */
const styles = StyleSheet.create({
  header: { justifyContent: 'center', paddingHorizontal: 16 },
  paragraph: { paddingHorizontal: 16, paddingVertical: 12 },
  learnMore: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  learnMoreTitle: { flex: 1, marginLeft: 12 },
});
