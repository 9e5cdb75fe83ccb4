import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { scannerPolicy } from '../../kestrel_scanner/scannerpolicy';
import type { RootStackParamList } from '../../navigation';
import { useAppActive } from '../../utils/appactive';
import { useScreenAwake } from '../../utils/keepawake';
import { goBack } from '../../utils/util';
import { ScannerView } from './scannerview';
import { useEmbeddedCamera } from './useembeddedcamera';
import { useReaderCamera } from './usereadercamera';

type ScannerProps = NativeStackScreenProps<RootStackParamList, 'Scanner'>;

interface ReaderScreenProps {
  eventDateReference: string;
  /** Whether the camera may be open; it is released while false and opened again after. */
  active?: boolean;
}

/** The scanner reading through the embedded scanner view. */
export function EmbeddedScanner({ eventDateReference, active = true }: ReaderScreenProps) {
  return <ScannerView {...useEmbeddedCamera(eventDateReference, active)} onCancel={goBack} />;
}

/** The scanner reading through the reader bridge. */
export function BridgeScanner({ eventDateReference, active = true }: ReaderScreenProps) {
  return <ScannerView {...useReaderCamera(eventDateReference, active)} onCancel={goBack} />;
}

const PlatformScanner = scannerPolicy.camera === 'embeddedView' ? EmbeddedScanner : BridgeScanner;

/**
 * The ticket scanner of one event date: every code read is checked in, then the camera reads
 * again, through the camera this platform reads with.
 */
export function CameraApp({ route }: ScannerProps) {
  const { eventDateReference } = route.params;
  useScreenAwake();
  // The camera is held only while the scanner can be seen: not from a hidden tab, a locked phone
  // or an app in the background. (Screen focus adds nothing: only dialogs open over this screen,
  // and the camera must go on reading under them.)
  const inSight = useAppActive();
  return <PlatformScanner eventDateReference={eventDateReference} active={inSight} />;
}
