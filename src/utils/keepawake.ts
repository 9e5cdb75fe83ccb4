import { useKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on while the calling screen is shown. */
export function useScreenAwake(): void {
  // The release may find no lock when taking it failed; that is nothing to report.
  useKeepAwake('scanner', { suppressDeactivateWarnings: true });
}
