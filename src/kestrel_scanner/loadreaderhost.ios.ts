import { ExpoCameraHost } from './ios/camerahost';

let host: ExpoCameraHost | null = null;

/** Registers the expo-camera reader host, once. */
export async function loadReaderHost(): Promise<void> {
  host ??= new ExpoCameraHost();
}
