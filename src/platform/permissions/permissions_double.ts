import type { AppPermission, PermissionService, PermissionStatus } from './permissions';

type Call =
  | { op: 'status'; permission: AppPermission }
  | { op: 'request'; permissions: AppPermission[] }
  | { op: 'openAppSettings' };

/**
 * Permissions that records every call. `statuses` is what a check answers; a request answers
 * `requestAnswers` (when set for that permission; otherwise granted stays granted and anything
 * else is denied) and remembers it as the new status.
 */
export class RecordingPermissions implements PermissionService {
  readonly calls: Call[] = [];
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly requestAnswers = new Map<AppPermission, PermissionStatus>();

  constructor(initial: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    for (const [p, s] of Object.entries(initial) as Array<[AppPermission, PermissionStatus]>) {
      this.statuses.set(p, s);
    }
  }

  status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push({ op: 'status', permission });
    return Promise.resolve(this.statuses.get(permission) ?? 'undetermined');
  }
  request(permissions: AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
    this.calls.push({ op: 'request', permissions: [...permissions] });
    const answers = new Map<AppPermission, PermissionStatus>();
    for (const p of permissions) {
      const answer =
        this.requestAnswers.get(p) ?? (this.statuses.get(p) === 'granted' ? 'granted' : 'denied');
      this.statuses.set(p, answer);
      answers.set(p, answer);
    }
    return Promise.resolve(answers);
  }
  openAppSettings(): Promise<boolean> {
    this.calls.push({ op: 'openAppSettings' });
    return Promise.resolve(true);
  }
}
