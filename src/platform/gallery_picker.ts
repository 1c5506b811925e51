/** What the gallery offers to pick: one image, or one video. */
export type GalleryKind = 'image' | 'video';

/** The phone's gallery: one file of a kind, or none when the user backs out. */
export interface GalleryPicker {
  pick(kind: GalleryKind): Promise<File | null>;
}

/**
 * The browser's file chooser behind a hidden input element. The browser hands out `File` objects
 * (never paths); they are read straight from disk when hashed or uploaded.
 */
export class InputGalleryPicker implements GalleryPicker {
  pick(kind: GalleryKind): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = kind === 'image' ? 'image/*' : 'video/*,.mov,.mp4';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // a closed chooser fires "cancel" (and no "change")
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
