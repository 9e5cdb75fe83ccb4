import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkBuildSettings } from './scripts/buildsettings';

const CAMERA_PERMISSION =
  'Mirovant Check-Ins uses the camera to read the QR codes on tickets at the door.';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stop the build here rather than ship an app that talks to the service over plain http.
  checkBuildSettings(process.env);

  return {
    ...config,
    name: 'Mirovant Check-Ins',
    slug: 'mirovant-check-ins',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'mirovantcheckins',
    ios: {
      bundleIdentifier: 'com.mirovant.checkins',
      buildNumber: '1',
      supportsTablet: false,
      infoPlist: { NSCameraUsageDescription: CAMERA_PERMISSION },
    },
    android: {
      package: 'com.mirovant.checkins',
      versionCode: 1,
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
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Mirovant Check-Ins',
      shortName: 'Check-Ins',
      themeColor: '#000000',
      backgroundColor: '#ffffff',
    },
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
      ['onesignal-expo-plugin', { mode: 'development' }],
    ],
    extra: { cameraPermission: CAMERA_PERMISSION },
  };
};
