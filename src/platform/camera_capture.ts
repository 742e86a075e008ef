import { Capacitor } from "@capacitor/core";
import { fitWithin, PHOTO_QUALITY } from "./camera";

/** Decodes the picture (turned upright), scales it down and encodes it as a JPEG. */
export async function scalePhoto(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
  try {
    const [width, height] = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("photo could not be encoded"))),
        "image/jpeg",
        PHOTO_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/**
 * A browser has no camera plugin: a file input with `capture` opens the camera on a phone and a
 * file picker elsewhere. Closing it without a choice fires "cancel".
 */
function captureInBrowser(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.setAttribute("capture", "environment");
    input.hidden = true;
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function captureOnDevice(): Promise<Blob | null> {
  try {
    // Loaded on first use: the plugin's code is only needed on a device, and not at start.
    const { Camera } = await import("@capacitor/camera");
    const photo = await Camera.takePhoto({ quality: PHOTO_QUALITY * 100, correctOrientation: true });
    if (!photo.webPath) return null;
    return await (await fetch(photo.webPath)).blob();
  } catch (error) {
    // The plugin reports a closed camera as an error; anything else is a real failure.
    if (/cancel/i.test(String((error as Error)?.message ?? error))) return null;
    throw error;
  }
}

/** One photo from the device's camera plugin or the browser's file input, scaled down. */
export async function takePhoto(): Promise<Blob | null> {
  const picture = Capacitor.isNativePlatform() ? await captureOnDevice() : await captureInBrowser();
  return picture ? scalePhoto(picture) : null;
}
