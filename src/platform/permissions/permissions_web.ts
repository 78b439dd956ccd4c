import type { AppPermission, PermissionService, PermissionStatus } from './permissions';

/** The browser APIs used here; tests pass fakes. */
export interface BrowserMedia {
  permissions?: Pick<Permissions, 'query'>;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

const fromNavigator = (): BrowserMedia => ({
  permissions: navigator.permissions,
  mediaDevices: navigator.mediaDevices,
});

const STATES: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'undetermined',
};

/**
 * Microphone through the Permissions API and getUserMedia. A web page saves files by download
 * and has no photo library, so storage and photos are always granted.
 */
export class WebPermissions implements PermissionService {
  constructor(private readonly browser: () => BrowserMedia = fromNavigator) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission !== 'microphone') return 'granted';
    const { permissions, mediaDevices } = this.browser();
    // Without getUserMedia (an insecure page) the microphone cannot be had at all.
    if (!mediaDevices?.getUserMedia) return 'unavailable';
    if (!permissions?.query) return 'undetermined';
    try {
      const { state } = await permissions.query({ name: 'microphone' });
      return STATES[state] ?? 'undetermined';
    } catch {
      // Browsers that cannot query the microphone only say so by asking.
      return 'undetermined';
    }
  }

  async request(list: AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    const answers = new Map<AppPermission, PermissionStatus>();
    for (const p of list) {
      if (!answers.has(p)) answers.set(p, p === 'microphone' ? await this.requestMicrophone() : 'granted');
    }
    return answers;
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private async requestMicrophone(): Promise<PermissionStatus> {
    const { mediaDevices } = this.browser();
    if (!mediaDevices?.getUserMedia) return 'unavailable';
    try {
      const stream = await mediaDevices.getUserMedia({ audio: true });
      // Only the grant was wanted: release the microphone at once.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      const name = e instanceof DOMException || e instanceof Error ? e.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
      // Granted but busy or failing (NotReadableError, AbortError): the permission says which.
      return this.status('microphone');
    }
  }
}
