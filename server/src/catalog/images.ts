/** Storage folders under "/storage" that hold catalogue images. */
export type ImageFolder = "product/thumbnail" | "category" | "brand" | "banner" | "shop" | "shop/banner";

/** Absolute address of a stored image, always built from the configured public origin. */
export function storageUrl(origin: string, folder: ImageFolder, file: string): string {
  return `${origin}/storage/${folder}/${encodeURIComponent(file)}`;
}

/** The object form of an image address that the marketplace also sends. */
export interface ImageObject {
  key: string;
  path: string;
  status: number;
}

export function imageObject(origin: string, folder: ImageFolder, file: string, status = 200): ImageObject {
  return { key: file, path: storageUrl(origin, folder, file), status };
}
