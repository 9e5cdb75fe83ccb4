/*
 * Draws the More tab purely from its props: `DocumentPage` gets the content in any state and calls
 * the child function once there is a page to lay out, while taps leave through the callbacks.
 */
import { ScrollView, View } from 'react-native';

import type { MorePage } from '../../service/documentpages';
import { ThemedText } from '../../theme/apptheme';
import { spacing } from '../../theme/spacing';
import { useDesign } from '../../utils/util';
import { DocumentPage } from '../../widgets/documentpage';
import { LinkList } from '../../widgets/linklist';
import { pageTexts } from './pagetexts';
import type { DocumentPageProps } from './usedocumentpage';

/** The More tab: a heading and its subtitle over the rows, each with its second line. */
export function MoreView({ content, onOpenLink, onOpenSettings }: DocumentPageProps<MorePage>) {
  // Only the outer padding is scaled with `w` and `h`; the gaps between the texts are plain
  // spacing values. The list gets an inset of 0 because the scroll view already pads its sides.
  const { w, h } = useDesign();
  return (
    <DocumentPage title={pageTexts.moreTitle} content={content} onOpenSettings={onOpenSettings}>
      {(page) => (
        <ScrollView contentContainerStyle={{ paddingHorizontal: w(15), paddingVertical: h(15) }}>
          <ThemedText variant="headlineMedium" size={24} role="heading">
            {page.title}
          </ThemedText>
          <View style={{ height: spacing.xxs }} />
          <ThemedText variant="bodyLarge" size={14}>
            {page.subtitle}
          </ThemedText>
          <View style={{ height: spacing.ml }} />
          <LinkList rows={page.list} showSubtitles inset={0} onOpen={onOpenLink} />
        </ScrollView>
      )}
    </DocumentPage>
  );
}
