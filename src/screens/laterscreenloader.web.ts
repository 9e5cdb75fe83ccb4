import type { LaterScreens } from './laterscreentypes';

// The web build fetches the later screens as a chunk of their own (see laterscreens.tsx), then
// runs its parts a task each: run at once, they would hold the page for a long moment (half a
// second on a slow phone) while the splash's spinner shows, and stop it turning.

let loading: Promise<LaterScreens> | null = null;
let loaded: LaterScreens | null = null;

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The later screens when their code is here, or null while it is on its way. */
export function laterScreensNow(): LaterScreens | null {
  return loaded;
}

/** Fetches the later screens once; after a failed fetch, the next call fetches again. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterscreenset').then(
    async (set) => {
      for (const part of set.laterScreenParts) {
        await nextTask();
        part();
      }
      return (loaded = set.laterScreens());
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
