import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";

/** Saves image bytes where the user keeps pictures; answers where it went, or "" when it failed. */
export interface GallerySaverPort {
  saveImage(bytes: Uint8Array, name: string): Promise<string>;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export const capacitorGallerySaver: GallerySaverPort = {
  async saveImage(bytes, name) {
    if (!Capacitor.isNativePlatform()) {
      // A browser has no gallery: the picture is offered as a download.
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
      const link = document.createElement("a");
      link.href = url;
      link.download = name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return name;
    }
    try {
      const { uri } = await Filesystem.writeFile({
        path: `Tarvenna/${name}`,
        data: toBase64(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
      return uri;
    } catch {
      return "";
    }
  },
};

/** Keeps saved images in memory; `result` is what the next save answers. */
export function fakeGallerySaver(result = "saved.png") {
  const port = {
    saved: [] as { bytes: Uint8Array; name: string }[],
    result,
    async saveImage(bytes: Uint8Array, name: string) {
      port.saved.push({ bytes, name });
      return port.result;
    },
  };
  return port satisfies GallerySaverPort;
}
