import type { PermissionName, Permissions } from './types';

// Each platform supplies one asker per permission; the name mapping and the failure rules are the
// same everywhere: an unknown name is refused without asking, and a failing asker counts as refused.

export type PermissionAskers = Record<PermissionName, () => Promise<boolean>>;

const NAMES: readonly PermissionName[] = ['notification', 'location', 'tracking', 'media'];

export function isPermissionName(name: unknown): name is PermissionName {
  return typeof name === 'string' && (NAMES as readonly string[]).includes(name);
}

export function createPermissionsFrom(askers: PermissionAskers): Permissions {
  return {
    async request(name) {
      if (!isPermissionName(name)) return false;
      try {
        return (await askers[name]()) === true;
      } catch {
        return false;
      }
    },
  };
}

/** A platform permission answer counts as a grant only when it says granted. */
export function isGranted(answer: { granted?: boolean; status?: string } | null | undefined): boolean {
  return answer?.granted === true || answer?.status === 'granted';
}
