import * as Linking from 'expo-linking';

/** Hands a checked address to the system: the browser, the dialler or the mail app. */
export async function openExternal(url: URL): Promise<void> {
  await Linking.openURL(url.href);
}
