import { QRViewController } from './qrviewcontroller';

export { QRViewController };

/** Browsers read codes through the reader bridge; the embedded view is Android's alone. */
export function QRView(_props: { onQRViewCreated: (controller: QRViewController) => void }) {
  return null;
}
