// Makes the clips Chromium's fake camera plays: Y4M (YUV4MPEG2, 4:2:0) files of QR codes shown one
// after another, with blank frames before each, so a test knows what the camera sees and when.
// Luma is limited range (16 black, 235 white), as the fake camera reads it; chroma is neutral.
import { closeSync, openSync, writeSync } from 'node:fs';
import QRCode from 'qrcode';

const BLACK = 16;
const WHITE = 235;
const NEUTRAL = 128;
/** Modules of white around the code, as a printed ticket has. */
const QUIET_ZONE = 4;

/**
 * The luma plane of one frame: `text`'s QR code centred on white, its side (quiet zone included)
 * `fill` of the frame's shorter side; with no text, a blank frame.
 */
export function qrLumaPlane(text, { width, height, fill = 0.7 }) {
  const plane = Buffer.alloc(width * height, WHITE);
  if (text === null || text === undefined) return plane;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = size + QUIET_ZONE * 2;
  const scale = Math.floor((Math.min(width, height) * fill) / side);
  if (scale < 1) throw new Error(`A ${width}×${height} frame is too small for this code`);
  const left = Math.floor((width - side * scale) / 2) + QUIET_ZONE * scale;
  const top = Math.floor((height - side * scale) / 2) + QUIET_ZONE * scale;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!data[y * size + x]) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + y * scale + dy) * width + left + x * scale;
        plane.fill(BLACK, row, row + scale);
      }
    }
  }
  return plane;
}

/**
 * Writes the clip (a `null` code is a stretch of blank frames) and returns its timing: for each code, its first and last frame and the time
 * (seconds from the clip's start) it comes into view. The fake camera loops the clip.
 */
export function writeQrClip(
  file,
  { codes, width = 640, height = 480, fps = 10, framesPerCode = 20, blankFrames = 0, fill = 0.7 },
) {
  if (width % 2 || height % 2) throw new Error('4:2:0 needs an even width and height');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL);
  const frameHeader = Buffer.from('FRAME\n');
  const blank = qrLumaPlane(null, { width, height });
  const schedule = [];
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420\n`);
    let frame = 0;
    const put = (luma) => {
      writeSync(fd, frameHeader);
      writeSync(fd, luma);
      writeSync(fd, chroma);
      frame++;
    };
    for (const code of codes) {
      for (let i = 0; i < blankFrames; i++) put(blank);
      const luma = qrLumaPlane(code, { width, height, fill });
      if (code !== null) {
        schedule.push({
          code,
          firstFrame: frame,
          lastFrame: frame + framesPerCode - 1,
          at: frame / fps,
        });
      }
      for (let i = 0; i < framesPerCode; i++) put(luma);
    }
    return { file, fps, frames: frame, seconds: frame / fps, schedule };
  } finally {
    closeSync(fd);
  }
}

/** The browser flags that make `file` the camera. */
export function fakeCameraArgs(file) {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
