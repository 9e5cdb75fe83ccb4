import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DocumentState } from '../service/usedocument';
import { ThemedText, useAppTheme } from '../theme/apptheme';
import { goTo } from '../utils/util';
import { CentredSpinner } from './spinner';
import { IconAction, TopBar } from './topbar';

export const PAGE_MISSING = 'There is nothing to show here yet. Check back later.';

/**
 * A tab page drawn from a live document: the spinner until the first delivery, a short message
 * when there is nothing to show, else the page the document makes.
 */
export function DocumentPage<Page>({
  title,
  state,
  read,
  children,
}: {
  title: string;
  state: DocumentState;
  read: (data: unknown) => Page | null;
  children: (page: Page) => ReactNode;
}) {
  const theme = useAppTheme();
  const page = state.status === 'shown' ? read(state.data) : null;
  let body: ReactNode;
  if (state.status === 'loading') body = <CentredSpinner />;
  else if (state.status === 'failed') body = <Notice text={state.message} />;
  else if (page === null) body = <Notice text={PAGE_MISSING} />;
  else body = children(page);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <TopBar
        title={title}
        titleSize={28}
        actions={
          <IconAction
            icon="settings"
            label="Settings"
            onPress={() => goTo('Settings', { isTab: false })}
          />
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
