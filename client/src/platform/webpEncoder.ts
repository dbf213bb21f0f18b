export interface WebpOptions {
  /** 0–100. */
  quality: number;
  /** The picture is scaled down towards these, never below them and never up. */
  minWidth: number;
  minHeight: number;
}

/** Re-encodes a picture as WebP, orientation applied and metadata dropped; undefined when it cannot. */
export interface WebpEncoder {
  encode(image: File, options: WebpOptions): Promise<File | undefined>;
}

/** The factor that brings `width` × `height` down towards the minimum without going below it. */
export function webpScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** The canvas: decoding applies the picture's orientation, and a canvas keeps no metadata. */
export class CanvasWebpEncoder implements WebpEncoder {
  constructor(private readonly doc: Document = document) {}

  async encode(image: File, { quality, minWidth, minHeight }: WebpOptions): Promise<File | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
    } catch {
      return undefined;
    }
    try {
      const scale = webpScale(bitmap.width, bitmap.height, minWidth, minHeight);
      const canvas = this.doc.createElement("canvas");
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext("2d");
      if (!context) return undefined;
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, "image/webp", quality / 100),
      );
      // A browser that cannot write WebP hands back PNG instead: that is no WebP file.
      if (blob?.type !== "image/webp") return undefined;
      return new File([blob], `${image.name}.webp`, { type: "image/webp" });
    } finally {
      bitmap.close();
    }
  }
}
