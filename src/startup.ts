import { initDocumentStore } from './service/documents';
import { loadFonts } from './startupfonts';
import { configurePush } from './utils/push';

/** How long start-up waits for the document store before it goes on anyway. */
const STORE_WAIT_MS = 5000;

/** A font that fails to load must not keep the app from starting. */
const FONT_WAIT_MS = 3000;

let started: Promise<void> | null = null;

/**
 * What must be done before the splash routes anywhere: the document store's initialisation
 * (waited for, but never for long), then push (configured, not waited for); and the fonts, which
 * the splash does not need but every later screen does. The first call starts it; every call
 * gives the same promise, which never rejects.
 */
export function startServices(): Promise<void> {
  started ??= Promise.all([
    settled(initDocumentStore(), STORE_WAIT_MS).then(() => configurePush()),
    settled(loadFonts(), FONT_WAIT_MS),
  ]).then(
    () => undefined,
    () => console.warn('Start-up: push could not be configured'),
  );
  return started;
}

/** Resolves when the work ends, however it ends, or after `ms`, whichever comes first. */
function settled(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
