/** The camera: one photo, or nothing when the user closes it without taking one. */
export interface CameraPort {
  /** The photo as a JPEG, at most `PHOTO_MAX_SIDE` on its long side. */
  takePhoto(): Promise<Blob | null>;
}

/** An avatar needs no more: a full-size photo would cost a traveller megabytes on a mobile link. */
export const PHOTO_MAX_SIDE = 1080;
export const PHOTO_QUALITY = 0.8;

/** The size that fits within `max` on the long side, keeping the aspect; never enlarged. */
export function fitWithin(width: number, height: number, max = PHOTO_MAX_SIDE): [number, number] {
  const long = Math.max(width, height);
  if (long <= max) return [width, height];
  const scale = max / long;
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** Hands out queued photos (null: the user closed the camera); an Error in the queue is thrown. */
export function fakeCamera(photos: (Blob | null | Error)[] = []) {
  const port = {
    photos,
    opened: 0,
    async takePhoto() {
      port.opened++;
      const next = port.photos.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return port satisfies CameraPort;
}
