/*
 * Feeds the More document, as read by `readMorePage`, into its view.
 */
import { readMorePage } from '../../service/documentpages';
import { MoreView } from './moreview';
import { useDocumentPage } from './usedocumentpage';

export function More() {
  return <MoreView {...useDocumentPage('More', readMorePage)} />;
}
