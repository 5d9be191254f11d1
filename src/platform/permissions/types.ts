export type PermissionName = 'notification' | 'location' | 'tracking' | 'media';

/** Runtime permissions: asks, then tells whether the permission ended up granted. */
export interface Permissions {
  request(name: PermissionName): Promise<boolean>;
}
