import { type ReactNode, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { showOverlay } from './overlay';
import { h, sp, w } from './screen';

/** The widest and tallest picture the cropper hands out. */
export const CROP_MAX_WIDTH = 1080;
export const CROP_MAX_HEIGHT = 1920;
/** JPEG quality of the cropped picture, 0 to 1. */
export const CROP_QUALITY = 0.9;

export interface CropRequest {
  /** The crop frame's ratio as width : height. */
  ratioWidth: number;
  ratioHeight: number;
  /** Texts of the cropper's own screen (it cannot translate by itself). */
  title: string;
  sureText: string;
  cancelText: string;
}

/** The phone's image cropper: the cropped picture, or none when the user cancels. */
export interface ImageCropper {
  crop(file: File, request: CropRequest): Promise<File | null>;
}

/**
 * Output size of a crop of `area` source pixels at `ratioWidth : ratioHeight`: the crop's own
 * width, at most 1080 (and at most what keeps the height within 1920), and the height that keeps
 * the ratio exactly where the numbers allow it.
 */
export function cropOutputSize(
  areaWidth: number,
  ratioWidth: number,
  ratioHeight: number,
): { width: number; height: number } {
  const byHeight = Math.floor((CROP_MAX_HEIGHT * ratioWidth) / ratioHeight);
  const width = Math.max(1, Math.min(Math.round(areaWidth), CROP_MAX_WIDTH, byHeight));
  return { width, height: Math.max(1, Math.round((width * ratioHeight) / ratioWidth)) };
}

/** The cropped file's name: the picked name with a ".jpg" ending, the picture being a JPEG now. */
export function croppedName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
}

/** Draws the `area` of `file` to a canvas of the output size and encodes it as a JPEG. */
export async function drawCrop(
  file: File,
  area: Area,
  ratioWidth: number,
  ratioHeight: number,
): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = cropOutputSize(area.width, ratioWidth, ratioHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', CROP_QUALITY),
    );
    if (!blob) throw new Error('the picture could not be encoded');
    return new File([blob], croppedName(file.name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

interface CropScreenProps {
  url: string;
  request: CropRequest;
  onDone: (area: Area | null) => void;
}

const barButton = {
  border: 0,
  background: 'transparent',
  color: '#ffffff',
  fontSize: sp(16),
  padding: `${h(8)}px ${w(16)}px`,
  cursor: 'pointer',
} as const;

function CropScreen({ url, request, onDone }: CropScreenProps): ReactNode {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div
      role="dialog"
      aria-label={request.title}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(56) }}>
        <button type="button" style={barButton} onClick={() => onDone(null)}>
          {request.cancelText}
        </button>
        <span style={{ color: '#ffffff', fontSize: sp(17) }}>{request.title}</span>
        <button type="button" style={barButton} disabled={!area} onClick={() => onDone(area)}>
          {request.sureText}
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={request.ratioWidth / request.ratioHeight}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'center', gap: w(20), height: h(56), alignItems: 'center' }}
      >
        <button
          type="button"
          style={barButton}
          onClick={() => {
            setCrop({ x: 0, y: 0 });
            setZoom(1);
          }}
        >
          ↺
        </button>
      </div>
    </div>
  );
}

/** A picture the browser cannot decode; the cropper does not open on it. */
export class UndecodablePicture extends Error {}

/** Refuses a picture that cannot be decoded, before anything is shown. */
export async function checkDecodable(file: Blob): Promise<void> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (e) {
    throw new UndecodablePicture(e instanceof Error ? e.message : String(e));
  }
  bitmap.close();
}

/**
 * The cropper as a full-screen layer over the app, with react-easy-crop's frame and a canvas draw.
 * A picture that cannot be decoded rejects with `UndecodablePicture` and opens nothing.
 */
export class ScreenImageCropper implements ImageCropper {
  async crop(file: File, request: CropRequest): Promise<File | null> {
    await checkDecodable(file);
    const url = URL.createObjectURL(file);
    return new Promise<Area | null>((resolve) => {
      const handle = showOverlay(() => (
        <CropScreen
          url={url}
          request={request}
          onDone={(area) => {
            handle.close();
            resolve(area);
          }}
        />
      ));
    })
      .then((area) => (area ? drawCrop(file, area, request.ratioWidth, request.ratioHeight) : null))
      .finally(() => URL.revokeObjectURL(url));
  }
}
