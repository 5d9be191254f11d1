import { createPermissionsFrom } from './request';
import type { Permissions } from './types';

// The browser's permissions. Location is asked through the browser's own prompt, which appears
// when a position is first requested. Notifications ask the Notification API where it exists; the
// in-app banners need no grant, so a browser without it answers granted. Tracking and the photo
// library have no gate in the browser (files are picked by the user one by one), so they answer
// granted.

interface BrowserEnv {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  geolocation?: Pick<globalThis.Geolocation, 'getCurrentPosition'>;
  Notification?: { permission: string; requestPermission(): Promise<string> };
}

const PERMISSION_DENIED = 1;

async function permissionState(env: BrowserEnv, name: string): Promise<string | null> {
  try {
    return (await env.permissions?.query({ name }))?.state ?? null;
  } catch {
    return null;
  }
}

async function askLocation(env: BrowserEnv): Promise<boolean> {
  const before = await permissionState(env, 'geolocation');
  if (before === 'granted') return true;
  if (before === 'denied') return false;
  const geo = env.geolocation;
  if (!geo) return false;
  const outcome = await new Promise<'granted' | 'denied' | 'unknown'>((resolve) => {
    try {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'unknown'),
        { timeout: 30_000, maximumAge: Infinity },
      );
    } catch {
      resolve('denied');
    }
  });
  if (outcome !== 'unknown') return outcome === 'granted';
  // No position (timeout, no fix) says nothing about the grant; the permission state does.
  return (await permissionState(env, 'geolocation')) === 'granted';
}

async function askNotification(env: BrowserEnv): Promise<boolean> {
  const api = env.Notification;
  if (!api) return true;
  if (api.permission === 'granted') return true;
  if (api.permission === 'denied') return false;
  return (await api.requestPermission()) === 'granted';
}

function browserEnv(): BrowserEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    permissions: nav?.permissions as BrowserEnv['permissions'],
    geolocation: nav?.geolocation,
    Notification:
      typeof Notification === 'undefined' ? undefined : (Notification as BrowserEnv['Notification']),
  };
}

export function createPermissions(env: BrowserEnv = browserEnv()): Permissions {
  return createPermissionsFrom({
    notification: () => askNotification(env),
    location: () => askLocation(env),
    tracking: async () => true,
    media: async () => true,
  });
}
