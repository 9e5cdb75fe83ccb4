import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation';
import { signOut } from '../../service/session';
import { goBack } from '../../utils/util';
import { SettingsView } from './settingsview';
import { useSettings } from './usesettings';

/** Auto check-in, the version and sign-out; a tab of the shell or pushed over a screen. */
export function Settings({ isTab }: { isTab: boolean }) {
  const settings = useSettings();
  return <SettingsView {...settings} isTab={isTab} onSignOut={signOut} onBack={goBack} />;
}

/** Settings pushed over another screen; the shell's tab renders `Settings` itself. */
export function SettingsRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Settings'>) {
  return <Settings isTab={route.params?.isTab ?? false} />;
}
