import type { PermissionService, PermissionStatus, SystemPermission } from './permissions';

/**
 * Scriptable permissions for tests: `states` is what `status` reads; `answers`
 * is what a request turns a permission into (default: granted).
 */
export class FakePermissionService implements PermissionService {
  readonly states = new Map<SystemPermission, PermissionStatus>();
  readonly answers = new Map<SystemPermission, PermissionStatus>();
  readonly requests: SystemPermission[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<SystemPermission, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.states.set(k as SystemPermission, v);
  }

  async status(permission: SystemPermission): Promise<PermissionStatus> {
    return this.states.get(permission) ?? 'denied';
  }

  async request(permission: SystemPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const current = this.states.get(permission) ?? 'denied';
    if (current === 'granted' || current === 'permanentlyDenied' || current === 'restricted') return current;
    const answer = this.answers.get(permission) ?? 'granted';
    this.states.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
