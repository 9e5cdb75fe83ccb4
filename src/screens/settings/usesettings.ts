import { useCallback, useEffect, useRef, useState } from 'react';

import { readAutoCheckIn, setAutoCheckIn } from '../../service/session';
import { appDetails } from '../../utils/appversion';
import { useWhileMounted } from '../../utils/usewhilemounted';

export interface SettingsState {
  autoCheckIn: boolean;
  version: string;
  buildNumber: string;
  /** Flips the switch from what it shows, whatever the control reports, and stores it. */
  onToggleAutoCheckIn: () => void;
}

/**
 * The switch as stored (on until the read lands) and the app's version, each read once when the
 * screen opens; a toggle moves the switch at once and is not waited for.
 */
export function useSettings(): SettingsState {
  const whileMounted = useWhileMounted();
  const [autoCheckIn, setShown] = useState(true);
  const [version, setVersion] = useState('');
  const [buildNumber, setBuildNumber] = useState('');
  // A stored value that arrives after the user has toggled is older than their choice.
  const toggled = useRef(false);

  useEffect(() => {
    void readAutoCheckIn().then((value) =>
      whileMounted(() => {
        if (!toggled.current) setShown(value);
      }),
    );
    appDetails().then(
      (details) =>
        whileMounted(() => {
          setVersion(details.version);
          setBuildNumber(details.buildNumber);
        }),
      () => console.warn('The app version could not be read'),
    );
  }, [whileMounted]);

  const onToggleAutoCheckIn = useCallback(() => {
    toggled.current = true;
    const next = !autoCheckIn;
    void setAutoCheckIn(next);
    setShown(next);
  }, [autoCheckIn]);

  return { autoCheckIn, version, buildNumber, onToggleAutoCheckIn };
}
