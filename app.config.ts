import type { ConfigContext, ExpoConfig } from 'expo/config';

import { SettingsError, checkBuildSettings } from './scripts/buildsettings';

const CAMERA_PERMISSION =
  'Mirovant Check-Ins uses the camera to read the QR codes on tickets at the door.';

/**
 * Push set-up for each build profile of eas.json. Preview builds are signed for ad hoc
 * distribution and store builds for the App Store, and Apple serves both from its production
 * push environment; only development builds use the sandbox and log everything.
 */
const PUSH_BY_PROFILE = {
  development: { mode: 'development', logLevel: 'verbose' },
  preview: { mode: 'production', logLevel: 'warn' },
  production: { mode: 'production', logLevel: 'warn' },
} as const;

type BuildProfile = keyof typeof PUSH_BY_PROFILE;

/**
 * The profile this config is for: APP_VARIANT, which each profile of eas.json sets (and anyone
 * can set for a local build), else the profile EAS is building, else development. A name
 * outside the table stops the build, so a typo can never ship development push settings.
 */
function buildProfile(): BuildProfile {
  const name =
    process.env.APP_VARIANT?.trim() || process.env.EAS_BUILD_PROFILE?.trim() || 'development';
  if (!Object.hasOwn(PUSH_BY_PROFILE, name)) {
    throw new SettingsError(
      `The build profile (APP_VARIANT) must be one of ${Object.keys(PUSH_BY_PROFILE).join(', ')}, not "${name}"`,
    );
  }
  return name as BuildProfile;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stop the build here rather than ship an app that talks to the service over plain http.
  checkBuildSettings(process.env);
  const push = PUSH_BY_PROFILE[buildProfile()];

  return {
    ...config,
    name: 'Mirovant Check-Ins',
    slug: 'mirovant-check-ins',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'mirovantcheckins',
    // Drawn by scripts/makeicons.mjs, with the web app's icons in public/.
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'com.mirovant.checkins',
      buildNumber: '1',
      supportsTablet: false,
      infoPlist: { NSCameraUsageDescription: CAMERA_PERMISSION },
      // The push plugin writes the same value; set here too, the public config shows it.
      entitlements: { 'aps-environment': push.mode },
    },
    android: {
      package: 'com.mirovant.checkins',
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './assets/adaptiveicon.png', backgroundColor: '#000000' },
      // Only what the app uses (push adds its own through its library's manifest); libraries
      // would otherwise add storage and overlay permissions it never needs.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.VIBRATE',
      ],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    // The page (public/index.html) and the web manifest (public/manifest.webmanifest) carry the
    // web app's name, description, colours and icons: a metro export reads none of them here.
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-font',
      'expo-secure-store',
      // Codes only, no video: no microphone.
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_PERMISSION,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: true,
        },
      ],
      ['onesignal-expo-plugin', { mode: push.mode }],
      // The phones' launch screen, shown until the first frame: the app's mark on the page
      // colour of the system's light or dark setting, as the splash that follows it.
      [
        'expo-splash-screen',
        {
          image: './assets/icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
          dark: { image: './assets/icon.png', backgroundColor: '#000000' },
        },
      ],
    ],
    // The app reads the push log level from here at run time (expo-constants).
    extra: {
      cameraPermission: CAMERA_PERMISSION,
      pushLogLevel: push.logLevel,
    },
  };
};
