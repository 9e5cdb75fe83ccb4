import * as Application from 'expo-application';

/** The version and build number as the phone reports them; "" where it reports none. */
export async function appDetails(): Promise<{ version: string; buildNumber: string }> {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
