import { platform } from '../../platform';
import type { PermissionName } from '../../platform/permissions/types';
import { PREFS } from './storedPrefs';
import type { StreamController } from './stream';

const KNOWN: readonly PermissionName[] = ['notification', 'location', 'tracking', 'media'];

/**
 * Asks the platform for a runtime permission by name; true only when it ends up granted. For
 * "location" the result also goes to the controller and is remembered as "changeGeoModal"
 * ("allowed" or "refused"). Unknown names give false without asking.
 */
export async function requestPermission(
  name: string,
  options: { controller?: StreamController<boolean> | null } = {},
): Promise<boolean> {
  if (!(KNOWN as readonly string[]).includes(name)) return false;
  let granted = false;
  try {
    granted = (await platform().permissions.request(name as PermissionName)) === true;
  } catch {
    granted = false;
  }
  if (name === 'location') {
    options.controller?.add(granted);
    try {
      await platform().prefs.setString(PREFS.changeGeoModal.key, granted ? 'allowed' : 'refused');
    } catch {
      // Unstored, the question is simply asked again next time.
    }
  }
  return granted;
}
