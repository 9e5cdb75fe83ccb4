import { ScrollView, View } from 'react-native';

import { readMorePage } from '../../service/documentpages';
import { useDocument } from '../../service/usedocument';
import { ThemedText } from '../../theme/apptheme';
import { useDesign } from '../../utils/util';
import { DocumentPage } from '../../widgets/documentpage';
import { LinkList } from '../../widgets/linklist';

export function More() {
  const state = useDocument('More');
  const { w, h } = useDesign();
  return (
    <DocumentPage title="More" state={state} read={readMorePage}>
      {(page) => (
        <ScrollView contentContainerStyle={{ paddingHorizontal: w(15), paddingVertical: h(15) }}>
          <ThemedText variant="headlineMedium" size={24} role="heading">
            {page.title}
          </ThemedText>
          <View style={{ height: 5 }} />
          <ThemedText variant="bodyLarge" size={14}>
            {page.subtitle}
          </ThemedText>
          <View style={{ height: 25 }} />
          <LinkList rows={page.list} showSubtitles inset={0} />
        </ScrollView>
      )}
    </DocumentPage>
  );
}
