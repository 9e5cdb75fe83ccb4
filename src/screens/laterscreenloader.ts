import type { LaterScreens } from './laterscreentypes';

// The phones run one bundle that holds every screen. The later screens are required where
// first drawn, not imported: the bundle runs a module when it is first required, so they are
// evaluated then, at once, with no frame of waiting, and not at start.
function required(): LaterScreens {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return (require('./laterscreenset') as typeof import('./laterscreenset')).laterScreens();
}

/** The later screens when their code is here, or null while it is on its way. */
export function laterScreensNow(): LaterScreens | null {
  return required();
}

/** The later screens, fetched first where they come separately. */
export function loadLaterScreens(): Promise<LaterScreens> {
  return Promise.resolve(required());
}
