import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText, useAppTheme } from '../theme/apptheme';
import { CentredSpinner } from './spinner';
import { IconAction, TopBar } from './topbar';
import { widgetTexts } from './widgettexts';

/** What a page drawn from a live document shows: a spinner, a short notice, or the page. */
export type DocumentPageContent<Page> =
  { status: 'loading' } | { status: 'notice'; message: string } | { status: 'shown'; page: Page };

/**
 * A tab page drawn from a live document: the spinner until the first delivery, a short message
 * when there is nothing to show, else the page the document makes.
 */
export function DocumentPage<Page>({
  title,
  content,
  onOpenSettings,
  children,
}: {
  title: string;
  content: DocumentPageContent<Page>;
  onOpenSettings: () => void;
  children: (page: Page) => ReactNode;
}) {
  const theme = useAppTheme();
  let body: ReactNode;
  if (content.status === 'loading') body = <CentredSpinner />;
  else if (content.status === 'notice') body = <Notice text={content.message} />;
  else body = children(content.page);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <TopBar
        title={title}
        titleSize={28}
        actions={
          <IconAction icon="settings" label={widgetTexts.settings} onPress={onOpenSettings} />
        }
      />
      {body}
    </View>
  );
}

function Notice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <ThemedText variant="titleMedium" size={15} style={styles.centred} role="alert">
        {text}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
});
