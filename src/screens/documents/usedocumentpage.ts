import { useMemo } from 'react';

import type { DocumentName } from '../../service/documents';
import { documentTexts } from '../../service/documenttexts';
import { useDocument } from '../../service/usedocument';
import type { DocumentState } from '../../service/usedocument';
import { goTo, openLink } from '../../utils/util';
import type { DocumentPageContent } from '../../widgets/documentpage';

/** What a Help or More view draws from, and what its taps do. */
export interface DocumentPageProps<Page> {
  content: DocumentPageContent<Page>;
  onOpenLink: (url: string) => void;
  onOpenSettings: () => void;
}

/** The page to show for the document's state; a document it cannot read says so. */
function pageContent<Page>(
  state: DocumentState,
  read: (data: unknown) => Page | null,
): DocumentPageContent<Page> {
  if (state.status === 'loading') return state;
  if (state.status === 'failed') return { status: 'notice', message: state.message };
  const page = read(state.data);
  return page === null
    ? { status: 'notice', message: documentTexts.pageMissing }
    : { status: 'shown', page };
}

const openSettings = () => goTo('Settings', { isTab: false });

/**
 * Follows the named document while the page is mounted and reads each delivery into the page's
 * rows; a link opens outside the app, the gear pushes Settings over the tab.
 */
export function useDocumentPage<Page>(
  name: DocumentName,
  read: (data: unknown) => Page | null,
): DocumentPageProps<Page> {
  const state = useDocument(name);
  const content = useMemo(() => pageContent(state, read), [state, read]);
  return { content, onOpenLink: openLink, onOpenSettings: openSettings };
}
