import { platform } from '../../platform';

/**
 * Opens a web address in the system browser. Only http and https addresses are opened: the
 * addresses come from the server and from other users' chat messages, and any other scheme
 * (intent:, file:, javascript:) could start something on the device the user never chose.
 */
export async function openUrl(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(String(address).trim());
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  try {
    await platform().links.openUrl(url.toString());
  } catch {
    // No browser could take it; nothing to show.
  }
}
