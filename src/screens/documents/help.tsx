import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { readHelpPage } from '../../service/documentpages';
import type { HelpPage } from '../../service/documentpages';
import { useDocument } from '../../service/usedocument';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { size, useDesign } from '../../utils/util';
import { DocumentPage } from '../../widgets/documentpage';
import { LinkList } from '../../widgets/linklist';

export function Help() {
  const state = useDocument('Help');
  return (
    <DocumentPage title="Help Centre" state={state} read={readHelpPage}>
      {(page) => <HelpContent page={page} />}
    </DocumentPage>
  );
}

function HelpContent({ page }: { page: HelpPage }) {
  const { h } = useDesign();
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: h(20) }}>
      <HeaderBar text="Overview" />
      <ThemedText variant="bodyLarge" size={14} style={styles.paragraph}>
        {page.overview}
      </ThemedText>
      <LearnMore text={page.more} />
      <View style={{ height: h(30) }} />
      <HeaderBar text="How-To's" />
      <LinkList rows={page.howTos} showSubtitles={false} />
    </ScrollView>
  );
}

function HeaderBar({ text }: { text: string }) {
  const theme = useAppTheme();
  const { h } = useDesign();
  return (
    <View
      style={[
        styles.header,
        { width: size.width, height: h(40), backgroundColor: theme.dark ? '#1A1A1A' : '#EEEEEE' },
      ]}
    >
      <ThemedText variant="titleLarge" size={15} role="heading">
        {text}
      </ThemedText>
    </View>
  );
}

function LearnMore({ text }: { text: string }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((value) => !value)}
        role="button"
        accessibilityLabel="Learn More"
        aria-expanded={open}
        style={styles.learnMore}
      >
        <MaterialIcons name="lightbulb-outline" size={22} color={theme.colors.icon} />
        <ThemedText variant="titleLarge" size={15} style={styles.learnMoreTitle}>
          Learn More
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

const styles = StyleSheet.create({
  header: { justifyContent: 'center', paddingHorizontal: 16 },
  paragraph: { paddingHorizontal: 16, paddingVertical: 12 },
  learnMore: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  learnMoreTitle: { flex: 1, marginLeft: 12 },
});
