// The records that describe cameras and the reader's state. Enumerations are classes with one
// instance per member so that each prints as "Type.member" and compares by identity.

/** A bad argument from the reader host, such as a camera facing a way we do not know. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export class CameraLensDirection {
  static readonly front = new CameraLensDirection('front', 'front', 0);
  static readonly back = new CameraLensDirection('back', 'back', 1);
  static readonly external = new CameraLensDirection('external', 'external', 2);
  static readonly values: readonly CameraLensDirection[] = [
    CameraLensDirection.front,
    CameraLensDirection.back,
    CameraLensDirection.external,
  ];

  private constructor(
    readonly name: string,
    /** The "lensFacing" text the reader host uses. */
    readonly wireText: string,
    readonly index: number,
  ) {}

  static fromWireText(text: unknown): CameraLensDirection {
    const found = CameraLensDirection.values.find((member) => member.wireText === text);
    if (!found) throw new ArgumentError('Unknown CameraLensDirection value');
    return found;
  }

  toString(): string {
    return `CameraLensDirection.${this.name}`;
  }
}

export class ResolutionPreset {
  static readonly high = new ResolutionPreset('high', 'high');

  private constructor(
    readonly name: string,
    readonly wireText: string,
  ) {}

  toString(): string {
    return `ResolutionPreset.${this.name}`;
  }
}

export class CodeFormat {
  static readonly codabar = new CodeFormat('codabar', 'codabar');
  static readonly code39 = new CodeFormat('code39', 'code39');
  static readonly code93 = new CodeFormat('code93', 'code93');
  static readonly code128 = new CodeFormat('code128', 'code128');
  static readonly ean8 = new CodeFormat('ean8', 'ean8');
  static readonly ean13 = new CodeFormat('ean13', 'ean13');
  static readonly itf = new CodeFormat('itf', 'itf');
  static readonly upca = new CodeFormat('upca', 'upca');
  static readonly upce = new CodeFormat('upce', 'upce');
  static readonly aztec = new CodeFormat('aztec', 'aztec');
  static readonly datamatrix = new CodeFormat('datamatrix', 'datamatrix');
  static readonly pdf417 = new CodeFormat('pdf417', 'pdf417');
  static readonly qr = new CodeFormat('qr', 'qr');
  static readonly values: readonly CodeFormat[] = [
    CodeFormat.codabar,
    CodeFormat.code39,
    CodeFormat.code93,
    CodeFormat.code128,
    CodeFormat.ean8,
    CodeFormat.ean13,
    CodeFormat.itf,
    CodeFormat.upca,
    CodeFormat.upce,
    CodeFormat.aztec,
    CodeFormat.datamatrix,
    CodeFormat.pdf417,
    CodeFormat.qr,
  ];

  private constructor(
    readonly name: string,
    readonly wireText: string,
  ) {}

  toString(): string {
    return `CodeFormat.${this.name}`;
  }
}

/**
 * The wire texts of the formats, in the same order. Anything that is not one of our formats
 * (a caller outside the type checker may pass one) has no wire text and is left out.
 */
export function serializeCodeFormatsList(formats: readonly CodeFormat[]): string[] {
  return formats.flatMap((format) =>
    format instanceof CodeFormat && CodeFormat.values.includes(format) ? [format.wireText] : [],
  );
}

/** One camera as the reader host lists it. */
export class CameraDescription {
  constructor(
    /** The host's identifier of the camera, sent back as "cameraName". */
    readonly name: string,
    readonly lensDirection: CameraLensDirection,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CameraDescription &&
      other.name === this.name &&
      other.lensDirection === this.lensDirection
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (let i = 0; i < this.name.length; i++) {
      hash = (Math.imul(hash, 31) + this.name.charCodeAt(i)) | 0;
    }
    return (Math.imul(hash, 31) + this.lensDirection.index) | 0;
  }

  toString(): string {
    return `CameraDescription(${this.name}, ${this.lensDirection})`;
  }
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** Sizes are floating point on the wire; print them so, as 1280.0 rather than 1280. */
function printNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function printSize(size: PreviewSize | undefined): string {
  return size ? `Size(${printNumber(size.width)}, ${printNumber(size.height)})` : 'null';
}

export interface QRReaderValueFields {
  isInitialized?: boolean;
  isScanning?: boolean;
  errorDescription?: string;
  previewSize?: PreviewSize;
}

/** The reader's state at one moment; replaced as a whole on every change. */
export class QRReaderValue {
  static readonly uninitialized = new QRReaderValue({});

  readonly isInitialized: boolean;
  /** A scan is armed: the next code the host reports will be delivered. */
  readonly isScanning: boolean;
  /** The last error the host reported by event. */
  readonly errorDescription: string | undefined;
  readonly previewSize: PreviewSize | undefined;

  constructor(fields: QRReaderValueFields) {
    this.isInitialized = fields.isInitialized ?? false;
    this.isScanning = fields.isScanning ?? false;
    this.errorDescription = fields.errorDescription;
    this.previewSize = fields.previewSize;
  }

  /**
   * Fields not given keep their value, except the error description, which is dropped: an error
   * stays on show only until the next change of any other kind.
   */
  copyWith(changes: QRReaderValueFields): QRReaderValue {
    return new QRReaderValue({
      isInitialized: changes.isInitialized ?? this.isInitialized,
      isScanning: changes.isScanning ?? this.isScanning,
      errorDescription: changes.errorDescription,
      previewSize: changes.previewSize ?? this.previewSize,
    });
  }

  toString(): string {
    return (
      `QRReaderValue(isScanning: ${this.isScanning}, isInitialized: ${this.isInitialized}, ` +
      `errorDescription: ${this.errorDescription ?? 'null'}, ` +
      `previewSize: ${printSize(this.previewSize)})`
    );
  }
}

/**
 * A failure of the reader host, or a misuse of the controller. A host failure keeps the host's
 * code and message; a host that gave no message leaves the empty text, as an Error's message is
 * always a text.
 */
export class QRReaderException extends Error {
  override name = 'QRReaderException';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `QRReaderException(${this.code}, ${this.message})`;
  }
}
