import type { PermissionStatus } from '../platform/device-media';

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
}

/** Both photo permissions plainly denied: picking stops without a word. */
export function photosDenied(permissions: PhotoPermissions): boolean {
  return permissions.photos === 'denied' && permissions.storage === 'denied';
}
