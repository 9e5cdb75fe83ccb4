// Native modules are replaced once, here, for every component and unit test.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  );
  // The stock mock treats a stored "" as missing, which a real store does not.
  const has = (key: string) =>
    Object.prototype.hasOwnProperty.call(mock.__INTERNAL_MOCK_STORAGE__, key);
  mock.multiGet = jest.fn(async (keys: string[], callback?: (e: null, v: unknown) => void) => {
    const values = keys.map((key) => [key, has(key) ? mock.__INTERNAL_MOCK_STORAGE__[key] : null]);
    callback?.(null, values);
    return values;
  });
  mock.multiRemove = jest.fn(async (keys: string[], callback?: (e: null) => void) => {
    for (const key of keys) delete mock.__INTERNAL_MOCK_STORAGE__[key];
    callback?.(null);
    return null;
  });
  return mock;
});

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-onesignal', () => ({
  LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
  OneSignal: {
    initialize: jest.fn(),
    Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
    Notifications: {
      requestPermission: jest.fn(async () => true),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    },
    User: { pushSubscription: { addEventListener: jest.fn(), removeEventListener: jest.fn() } },
  },
}));

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

// The camera draws nothing in tests: its view is a plain view that keeps its props, so tests can
// read the torch and fire codes through `onBarcodeScanned`.
jest.mock('expo-camera', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const permission = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
  const camera = {
    permission: { ...permission },
    pausePreview: jest.fn(async () => undefined),
    resumePreview: jest.fn(async () => undefined),
  };
  const CameraView = React.forwardRef(function CameraView(
    props: Record<string, unknown>,
    ref: React.Ref<unknown>,
  ) {
    React.useImperativeHandle(ref, () => ({
      pausePreview: camera.pausePreview,
      resumePreview: camera.resumePreview,
    }));
    const onCameraReady = props.onCameraReady as (() => void) | undefined;
    React.useEffect(() => onCameraReady?.(), [onCameraReady]);
    return React.createElement(View, { testID: 'camera-view', ...props });
  });
  return {
    __camera: camera,
    CameraView,
    Camera: { requestCameraPermissionsAsync: jest.fn(async () => camera.permission) },
    useCameraPermissions: () => [camera.permission, jest.fn(async () => camera.permission)],
  };
});

// Icon fonts count as loaded: a component test is about what the icons say and where, and a
// font load that never settles would leave an icon blank and the test's clean-up waiting.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => {}),
}));
