import type { SignedInScreens } from './signedinscreenstypes';

// The web build fetches the screens past sign-in as a chunk of their own (see laterscreens.tsx).

let loading: Promise<SignedInScreens> | null = null;
let loaded: SignedInScreens | null = null;

/** The screens past sign-in when their code is here, or null while it is on its way. */
export function signedInScreensNow(): SignedInScreens | null {
  return loaded;
}

/** Fetches the screens past sign-in once; after a failed fetch, the next call fetches again. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signedinscreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
