import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useAppActive } from '../../utils/appactive';
import { HeldAccessKey } from './accesskey';
import { watchOtherSessionWrites } from './sessionchanges';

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
    const stopWatching = watchOtherSessionWrites(() => keys.reread());
    const stopFocus = navigation.addListener('focus', () => keys.reread());
    return () => {
      stopWatching();
      stopFocus();
      keys.drop();
    };
  }, [keys, navigation, inSight]);

  return keys;
}
