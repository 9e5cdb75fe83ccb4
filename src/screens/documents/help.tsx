/*
 * Feeds the Help document, as read by `readHelpPage`, into its view.
 */
import { readHelpPage } from '../../service/documentpages';
import { HelpView } from './helpview';
import { useDocumentPage } from './usedocumentpage';

export function Help() {
  return <HelpView {...useDocumentPage('Help', readHelpPage)} />;
}
