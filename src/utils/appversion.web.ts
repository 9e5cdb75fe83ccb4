import Constants from 'expo-constants';

/** A browser has no installed package to ask, so both come from the app config of the build. */
export async function appDetails(): Promise<{ version: string; buildNumber: string }> {
  const config = Constants.expoConfig;
  const versionCode = config?.android?.versionCode;
  return {
    version: config?.version ?? '',
    buildNumber:
      config?.ios?.buildNumber ?? (versionCode !== undefined ? String(versionCode) : '1'),
  };
}
