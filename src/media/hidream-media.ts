import type { GallerySaveResult, PermissionStatus, ShareOutcome } from '../platform/device-media';

export type { GallerySaveResult, ShareOutcome } from '../platform/device-media';

export interface PhotoPermissions {
  readonly photos: PermissionStatus;
  readonly storage: PermissionStatus;
}

/**
 * The device facilities the image generator uses. The app wires the platform's; tests pass fakes.
 */
export interface HidreamMedia {
  /** The watermarked copy, or undefined when the image cannot be stamped. */
  addWatermark(image: Uint8Array): Promise<Uint8Array | undefined>;
  requestPhotoPermissions(): Promise<PhotoPermissions>;
  /** One image from the gallery, or undefined when the user picked none. */
  pickGalleryImage(quality: number): Promise<Uint8Array | undefined>;
  /** Hands a PNG to the share sheet as a file of that name (the platform removes its copy after). */
  sharePng(fileName: string, bytes: Uint8Array, text: string, subject: string): Promise<ShareOutcome>;
  saveImageToGallery(image: Uint8Array, name: string): Promise<GallerySaveResult>;
}

/** Both photo permissions plainly denied: picking and saving stop without a word. */
export function photosDenied(permissions: PhotoPermissions): boolean {
  return permissions.photos === 'denied' && permissions.storage === 'denied';
}
