import type { SignedInScreens } from './signedinscreenstypes';

// The phones run one bundle that holds every screen. The screens past sign-in are required where
// first drawn, not imported: the bundle runs a module when it is first required, so they are
// evaluated then, at once, with no frame of waiting, and not at start.
function required(): SignedInScreens {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return require('./signedinscreens') as SignedInScreens;
}

/** The screens past sign-in when their code is here, or null while it is on its way. */
export function signedInScreensNow(): SignedInScreens | null {
  return required();
}

/** The screens past sign-in, fetched first where they come separately. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  return Promise.resolve(required());
}
