import AsyncStorage from '@react-native-async-storage/async-storage';

/** Empties both mocked stores, as on a fresh install. */
export async function resetStores(): Promise<void> {
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
}
