/*
 * Decides once, as the module loads, whether the pages come from Firestore, from an HTTP address
 * or from nowhere usable, then follows documents from that source. An address goes straight to the
 * event stream; otherwise a shared start-up promise supplies the database client, and a listener
 * behind a closed flag receives its results. Initialising the store early merely warms that
 * promise, since opening a document starts it on demand.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

import { documentSource } from '../config';
import type { DocumentListener, DocumentName } from './documentlistener';
import { documentTexts } from './documenttexts';
import { openSseDocument } from './ssesource';

export type { DocumentListener, DocumentName };

type Source = { kind: 'firestore' } | { kind: 'address'; url: URL } | { kind: 'invalid' };

/**
 * The protocol check matters because "localhost:8080" parses as a URL whose scheme is
 * "localhost:"; without it such a setting would pass for an address.
 */
function readSource(setting: string): Source {
  if (setting.toLowerCase() === 'firestore') return { kind: 'firestore' };
  try {
    const url = new URL(setting);
    if (url.protocol === 'http:' || url.protocol === 'https:') return { kind: 'address', url };
  } catch {
    // not an address either
  }
  return { kind: 'invalid' };
}

const source = readSource(documentSource);

/** ADDRESS/Help/data, keeping any query the address carries. */
function streamUrl(base: URL, name: DocumentName): string {
  // Works on a copy, since the base is shared by every document. A path of "/pages/" becomes
  // "/pages/Help/data", and a bare "/" becomes "/Help/data".
  const url = new URL(base.href);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${name}/data`;
  return url.href;
}

// Expo inlines EXPO_PUBLIC_* values only where they are named in full.
function readFirebaseOptions(): FirebaseOptions | null {
  const text = process.env.EXPO_PUBLIC_FIREBASE_CONFIG;
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const options: Record<string, string> = {};
  // Drops values that are not texts, so a numeric projectId counts as missing and yields null.
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') options[key] = value;
  }
  return options.projectId ? options : null;
}

type Firestore = { app: FirebaseApp; client: typeof import('./firestoresource') };

let firestore: Promise<Firestore | null> | null = null;

function startFirestore(): Promise<Firestore | null> {
  // The promise is stored before its first await finishes, so overlapping callers share one
  // initialisation. It never rejects, and a null outcome is kept too: later calls do not try
  // again.
  firestore ??= (async () => {
    const options = readFirebaseOptions();
    if (!options) {
      console.warn('documents: EXPO_PUBLIC_FIREBASE_CONFIG is missing or unreadable');
      return null;
    }
    try {
      const client = await import('./firestoresource');
      return { app: client.startFirestore(options), client };
    } catch {
      console.warn('documents: the database client could not be started');
      return null;
    }
  })();
  return firestore;
}

/** Start-up step: connects the database client when the pages come from it. Never throws. */
export async function initDocumentStore(): Promise<void> {
  if (source.kind === 'firestore') await startFirestore();
  else if (source.kind === 'invalid') {
    console.warn('documents: EXPO_PUBLIC_DOCUMENT_SOURCE is neither firestore nor an address');
  }
}

/** Follows one document until the returned close is called; nothing is delivered after it. */
export function openDocument(name: DocumentName, listener: DocumentListener): () => void {
  if (source.kind === 'address') return openSseDocument(streamUrl(source.url, name), listener);

  let closed = false;
  let stop: (() => void) | null = null;
  const guarded: DocumentListener = {
    onDocument: (data) => {
      if (!closed) listener.onDocument(data);
    },
    onError: (message) => {
      if (!closed) listener.onError(message);
    },
  };
  const opening =
    source.kind === 'firestore' ? startFirestore() : Promise.resolve<Firestore | null>(null);
  void opening.then((store) => {
    // Closing may come while the client is still loading, when there is no stop function yet; this
    // check keeps a subscription from opening that nobody could end.
    if (closed) return;
    if (!store) {
      guarded.onError(documentTexts.notConfigured);
      return;
    }
    try {
      stop = store.client.openFirestoreDocument(store.app, name, guarded);
    } catch {
      guarded.onError(documentTexts.database.failed);
    }
  });
  return () => {
    // The flag is set first, so anything delivered during or after the unsubscribe is discarded.
    // Clearing stop makes a second close harmless.
    closed = true;
    stop?.();
    stop = null;
  };
}
