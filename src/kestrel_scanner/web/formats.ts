import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';

// The bridge's wire texts and the decoder's names for the same symbologies.
const DECODER_FORMATS: Record<string, ReadInputBarcodeFormat> = {
  codabar: 'Codabar',
  code39: 'Code39',
  code93: 'Code93',
  code128: 'Code128',
  ean8: 'EAN8',
  ean13: 'EAN13',
  itf: 'ITF',
  upca: 'UPCA',
  upce: 'UPCE',
  aztec: 'Aztec',
  datamatrix: 'DataMatrix',
  pdf417: 'PDF417',
  qr: 'QRCode',
};

/**
 * The decoder formats for the wire texts the app asked for, unknown texts left out. None known
 * means QR codes: the app asks for nothing else, and decoding every symbology is slow.
 */
export function decoderFormats(codeFormats: readonly unknown[]): ReadInputBarcodeFormat[] {
  const formats = codeFormats.flatMap((text) =>
    typeof text === 'string' && Object.hasOwn(DECODER_FORMATS, text)
      ? [DECODER_FORMATS[text]!]
      : [],
  );
  return formats.length ? [...new Set(formats)] : ['QRCode'];
}
