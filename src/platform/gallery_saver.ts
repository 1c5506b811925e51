/** What saving an image reports, as a phone's gallery saver does. */
export interface SaveResult {
  readonly isSuccess: boolean;
}

/**
 * Saves image bytes where the user keeps pictures. A browser has no gallery: the image is handed
 * to the browser's download, which puts it in the user's downloads folder.
 */
export async function saveImageToGallery(bytes: Uint8Array, mime: string, name: string): Promise<SaveResult> {
  try {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // the download has taken its copy once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return { isSuccess: true };
  } catch {
    return { isSuccess: false };
  }
}
