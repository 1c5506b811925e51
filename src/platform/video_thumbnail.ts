/**
 * A picture of a video's first frame, as JPEG bytes, or none when the video cannot be read. The
 * frame is decoded by the browser's video element and drawn to a canvas; the storage host must
 * allow the app's origin to read the pixels.
 */
export function videoThumbnail(url: string, timeoutMs = 15_000): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (bytes: Uint8Array | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(bytes);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.addEventListener('error', () => finish(null));
    video.addEventListener('loadeddata', () => {
      // the frame at time 0 is the one decoded first
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx || canvas.width === 0) return finish(null);
      try {
        ctx.drawImage(video, 0, 0);
        canvas.toBlob(
          (blob) => {
            if (!blob) return finish(null);
            void blob.arrayBuffer().then(
              (b) => finish(new Uint8Array(b)),
              () => finish(null),
            );
          },
          'image/jpeg',
          1,
        );
      } catch {
        finish(null);
      }
    });
    video.src = url;
  });
}
