let scales: Promise<boolean> | undefined;

/**
 * Whether the browser's H.264 encoder takes frames larger than its configured size and scales them
 * (Chromium's does): then decoded frames go to it as they are, with no canvas drawing each first.
 * Encodes one frame larger than the encoder's size: true when a chunk of the encoder's size comes out.
 */
export function scaleInEncoder(): Promise<boolean> {
  scales ??= (async () => {
    if (typeof VideoEncoder === 'undefined' || typeof VideoFrame === 'undefined') return false;
    try {
      const config: VideoEncoderConfig = { codec: 'avc1.42001f', width: 64, height: 36, bitrate: 100_000 };
      if (!(await VideoEncoder.isConfigSupported(config)).supported) return false;
      let width: number | undefined;
      let failed = false;
      const encoder = new VideoEncoder({
        output: (_, meta) => (width ??= meta?.decoderConfig?.codedWidth),
        error: () => (failed = true),
      });
      encoder.configure(config);
      const pixels = new Uint8Array(128 * 72 * 4);
      const frame = new VideoFrame(pixels, {
        format: 'RGBA',
        codedWidth: 128,
        codedHeight: 72,
        timestamp: 0,
      });
      encoder.encode(frame, { keyFrame: true });
      frame.close();
      await encoder.flush();
      if (encoder.state !== 'closed') encoder.close();
      return !failed && width === 64;
    } catch {
      return false;
    }
  })();
  return scales;
}
