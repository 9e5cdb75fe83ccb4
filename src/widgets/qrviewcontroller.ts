export interface ScannedCode {
  code: string;
}

export interface CodeSubscription {
  cancel(): void;
}

export interface CameraHandle {
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  setTorch(on: boolean): void;
  release(): void;
}

/**
 * The embedded scanner view's controller: a stream of the codes it reads, pause, resume, the
 * torch and release. While paused no code is delivered, even if the camera keeps reporting.
 */
export class QRViewController {
  private readonly listeners = new Set<(scanned: ScannedCode) => void>();
  private paused = false;
  private disposed = false;
  private torch = false;

  constructor(private readonly camera: CameraHandle) {}

  readonly scannedDataStream = {
    listen: (listener: (scanned: ScannedCode) => void): CodeSubscription => {
      if (!this.disposed) this.listeners.add(listener);
      return { cancel: () => void this.listeners.delete(listener) };
    },
  };

  /** Called by the view for every code the camera reads. */
  deliver(code: string): void {
    if (this.paused || this.disposed) return;
    for (const listener of [...this.listeners]) listener({ code });
  }

  async pauseCamera(): Promise<void> {
    this.paused = true;
    if (!this.disposed) await this.camera.pausePreview();
  }

  async resumeCamera(): Promise<void> {
    if (this.disposed) return;
    this.paused = false;
    await this.camera.resumePreview();
  }

  async toggleFlash(): Promise<void> {
    if (this.disposed) return;
    this.torch = !this.torch;
    this.camera.setTorch(this.torch);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.camera.release();
  }
}
