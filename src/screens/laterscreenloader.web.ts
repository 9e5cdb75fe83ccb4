import type { LaterScreens } from './laterscreentypes';

// The web build fetches the later screens as a chunk of their own (see laterscreens.tsx).

let loading: Promise<LaterScreens> | null = null;
let loaded: LaterScreens | null = null;

/** The later screens when their code is here, or null while it is on its way. */
export function laterScreensNow(): LaterScreens | null {
  return loaded;
}

/** Fetches the later screens once; after a failed fetch, the next call fetches again. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterscreenset').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
