// The only place that loads the database client, so a build that reads the local source can
// leave it in a chunk of its own.
import { initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { doc, getFirestore, onSnapshot, setLogLevel } from 'firebase/firestore';

import type { DocumentListener, DocumentName } from './documentlistener';
import { documentTexts } from './documenttexts';

/** Throws when the options cannot serve a database (no project id, say). */
export function startFirestore(options: FirebaseOptions): FirebaseApp {
  // Its warnings repeat on every failed retry while offline; errors still reach the log.
  setLogLevel('error');
  const app = initializeApp(options);
  getFirestore(app);
  return app;
}

export function openFirestoreDocument(
  app: FirebaseApp,
  name: DocumentName,
  listener: DocumentListener,
): () => void {
  return onSnapshot(
    doc(getFirestore(app), name, 'data'),
    (snap) => {
      // Offline, the client answers from its cache, where a page never loaded looks missing.
      if (snap.exists()) listener.onDocument(snap.data());
      else if (snap.metadata.fromCache) listener.onError(documentTexts.database.offline);
      else listener.onDocument(null);
    },
    // The error names the project and the path; the fixed text is all a log or a screen gets.
    () => listener.onError(documentTexts.database.failed),
  );
}
