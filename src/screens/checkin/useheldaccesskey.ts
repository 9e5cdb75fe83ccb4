import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useAppActive } from '../../utils/appactive';
import { HeldAccessKey } from './accesskey';
import { watchOtherSessionWrites } from '../../utils/sessionchanges';

/** How long after another tab's last write to the store the key is read again. */
const OTHER_WRITES_SETTLE_MS = 1000;

/**
 * The stored access key, held in memory for this screen's life: read when the screen opens and
 * read again whenever the session may have changed meanwhile (the screen comes back into focus,
 * the app or page comes back into sight, another tab writes the store). Out of sight, nothing is
 * held; when the screen goes, the key goes with it.
 */
export function useHeldAccessKey(): HeldAccessKey {
  const [keys] = useState(() => new HeldAccessKey());
  const navigation = useNavigation();
  const inSight = useAppActive();

  useEffect(() => {
    if (!inSight) {
      keys.drop();
      return;
    }
    keys.reread();
    // Signing in or out elsewhere is several writes in a row, the session record's last: the
    // key held goes at once, and is read again once they are done. Meanwhile a check-in reads
    // the store itself.
    let settle: ReturnType<typeof setTimeout> | undefined;
    const stopWatching = watchOtherSessionWrites(() => {
      keys.drop();
      clearTimeout(settle);
      settle = setTimeout(() => keys.reread(), OTHER_WRITES_SETTLE_MS);
    });
    const stopFocus = navigation.addListener('focus', () => keys.reread());
    return () => {
      clearTimeout(settle);
      stopWatching();
      stopFocus();
      keys.drop();
    };
  }, [keys, navigation, inSight]);

  return keys;
}
