import { isIOS } from '../platform';

// Runtime permissions: check, request, and send the user to the app's page in the system settings.

/** photos: the photo library, which iOS asks for separately before saving an image. */
export type AppPermission = 'microphone' | 'storage' | 'photos';

/**
 * undetermined: not yet asked (a request will prompt);
 * unavailable: the device has no such thing or the platform offers no way to ask.
 */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface PermissionService {
  /** The current status, without prompting. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for each permission (the system may prompt) and answers each one's status. */
  request(permissions: AppPermission[]): Promise<Map<AppPermission, PermissionStatus>>;
  /** Opens the app's page in the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}

/** What saving a picture to the gallery needs: the photo library on iOS, storage elsewhere. */
export function galleryPermission(): AppPermission {
  return isIOS() ? 'photos' : 'storage';
}

let current: PermissionService | null = null;

export function permissions(): PermissionService {
  if (!current) throw new Error('permissions not installed');
  return current;
}

export function installPermissions(service: PermissionService): void {
  current = service;
}
