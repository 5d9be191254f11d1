/*
 * Checks permission requests at three depths: the shared wrapper with hand-made askers, the
 * Android adapter over mocked libraries, and the browser adapter over a fake environment. Both
 * adapters build on createPermissionsFrom, so each outcome here is a plain true or false, even
 * when an asker fails. The browser cases also count prompts, since an answer that is already
 * settled must not ask the user again.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import * as Location from 'expo-location';
import * as MediaLibrary from 'expo-media-library';
import * as TrackingTransparency from 'expo-tracking-transparency';

import { createPermissions as createAndroidPermissions } from './adapter.native';
import { createPermissions as createWebPermissions } from './adapter.web';
import { createPermissionsFrom, type PermissionAskers } from './request';
import type { PermissionName } from './types';

// Jest lifts these mock calls above the imports, so the Android adapter loads the stubs. The
// adapter and the test table read AuthorizationStatus from this same object, so the numbers only
// have to differ from each other. The __esModule flag makes the default import resolve to the
// default key.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: { requestPermission: jest.fn() },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));
jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn() }));
jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn() }));
jest.mock('expo-tracking-transparency', () => ({ requestTrackingPermissionsAsync: jest.fn() }));

/**
 * Keeps status and granted in agreement, since isGranted accepts either one as a grant.
 */
const answer = (status: string) => ({
  status,
  granted: status === 'granted',
  canAskAgain: true,
  expires: 'never',
});

// Clears recorded calls only. An answer given with mockResolvedValue stays on the shared mock, so
// each Android test sets the answer it needs.
beforeEach(() => jest.clearAllMocks());

describe('the permission names', () => {
  function askers(): PermissionAskers & Record<PermissionName, jest.Mock> {
    // New mocks on every call, so the call counts start from zero in each case.
    return {
      notification: jest.fn(async () => true),
      location: jest.fn(async () => true),
      tracking: jest.fn(async () => true),
      media: jest.fn(async () => true),
    };
  }

  it.each(['notification', 'location', 'tracking', 'media'] as const)(
    'asks the %s asker and only it',
    async (name) => {
      const a = askers();
      expect(await createPermissionsFrom(a).request(name)).toBe(true);
      // Walks through all the askers, so a name wired to the wrong one fails twice: once for the
      // asker left out and once for the one called.
      for (const [other, asker] of Object.entries(a))
        expect(asker).toHaveBeenCalledTimes(other === name ? 1 : 0);
    },
  );

  // Every plain object inherits toString and constructor, so looking the name up directly would
  // find a function to call. The check against the list of names stops them first. 'Location'
  // shows that case matters.
  it.each(['camera', '', 'Location', 'toString', 'constructor'])(
    'refuses the unknown name %p without asking',
    async (name) => {
      const a = askers();
      expect(await createPermissionsFrom(a).request(name as PermissionName)).toBe(false);
      for (const asker of Object.values(a)) expect(asker).not.toHaveBeenCalled();
    },
  );

  // The text 'granted' is truthy, yet request() compares with true strictly and so refuses it. The
  // rejection is caught because request() awaits the asker inside its try block.
  it.each([
    ['throws', () => Promise.reject(new Error('no activity'))],
    ['answers something other than true', () => Promise.resolve('granted' as unknown as boolean)],
  ])('counts an asker that %s as refused', async (_what, ask) => {
    const a = askers();
    a.location.mockImplementation(ask);
    expect(await createPermissionsFrom(a).request('location')).toBe(false);
  });
});

describe('the Android permissions', () => {
  it.each([
    [AuthorizationStatus.AUTHORIZED, true],
    [AuthorizationStatus.PROVISIONAL, true],
    [AuthorizationStatus.DENIED, false],
    [AuthorizationStatus.NOT_DETERMINED, false],
  ])('reads the notification status %p as %p', async (status, expected) => {
    (notifee.requestPermission as jest.Mock).mockResolvedValue({ authorizationStatus: status });
    expect(await createAndroidPermissions().request('notification')).toBe(expected);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('reads the location answer %p as %p', async (status, expected) => {
    // An undetermined answer has neither granted set to true nor the status 'granted', so it reads
    // as a refusal.
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue(answer(status));
    expect(await createAndroidPermissions().request('location')).toBe(expected);
  });

  it('asks the library for photos and videos, and counts a partial grant as granted', async () => {
    // The adapter looks only at granted and status, so access limited to some chosen photos passes
    // like full access.
    (MediaLibrary.requestPermissionsAsync as jest.Mock).mockResolvedValue({
      ...answer('granted'),
      accessPrivileges: 'limited',
    });
    expect(await createAndroidPermissions().request('media')).toBe(true);
    // The leading false asks for reading as well as writing; the list keeps audio out of the
    // request.
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo', 'video']);
  });

  it('takes the tracking answer of the library, which grants on Android', async () => {
    // The grant comes from the mocked library and passes through isGranted; the adapter has no
    // platform check of its own.
    (TrackingTransparency.requestTrackingPermissionsAsync as jest.Mock).mockResolvedValue(answer('granted'));
    expect(await createAndroidPermissions().request('tracking')).toBe(true);
  });
});

describe('the browser permissions', () => {
  // Leaving out state or notification removes that whole API from the environment, as in a browser
  // that lacks it. Geolocation is present in every case.
  function browser(opts: {
    state?: string;
    stateAfter?: string;
    position?: 'fix' | 'denied' | 'timeout';
    notification?: string;
    notificationAnswer?: string;
  }) {
    let queries = 0;
    const env = {
      permissions: opts.state
        ? {
            query: jest.fn(async () => {
              // The first query is the one made before the prompt. Any later one answers
              // stateAfter if given, which imitates a user who decided while the position request
              // was running.
              queries += 1;
              return { state: queries > 1 && opts.stateAfter ? opts.stateAfter : opts.state! };
            }),
          }
        : undefined,
      geolocation: {
        getCurrentPosition: jest.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
          // Code 1 is the refusal the adapter recognises. Any other code, such as 3 here, only
          // means that no position came, and sends the adapter back to the permission state.
          if (opts.position === 'fix') ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
          else fail?.({ code: opts.position === 'denied' ? 1 : 3 } as GeolocationPositionError);
        }),
      },
      Notification: opts.notification
        ? {
            permission: opts.notification,
            requestPermission: jest.fn(async () => opts.notificationAnswer ?? 'default'),
          }
        : undefined,
    };
    return { env, permissions: createWebPermissions(env) };
  }

  // With state 'prompt' and a timeout, the adapter queries a second time: stateAfter 'granted'
  // gives true, while a state still at 'prompt' gives false. Without a permissions API the state
  // reads as null, which settles nothing, so the position request decides.
  it.each([
    ['already granted, without a prompt', { state: 'granted' }, true, 0],
    ['already denied, without a prompt', { state: 'denied' }, false, 0],
    ['granted at the prompt', { state: 'prompt', position: 'fix' as const }, true, 1],
    ['refused at the prompt', { state: 'prompt', position: 'denied' as const }, false, 1],
    [
      'granted without a fix in time',
      { state: 'prompt', stateAfter: 'granted', position: 'timeout' as const },
      true,
      1,
    ],
    ['left open without a fix in time', { state: 'prompt', position: 'timeout' as const }, false, 1],
    ['granted where the browser cannot tell the state', { position: 'fix' as const }, true, 1],
  ])('reads location %s', async (_what, opts, expected, prompts) => {
    const { env, permissions } = browser(opts);
    expect(await permissions.request('location')).toBe(expected);
    // Zero shows that a settled state returns before geolocation is touched; one shows that a
    // timeout does not lead to a second prompt.
    expect(env.geolocation.getCurrentPosition).toHaveBeenCalledTimes(prompts);
  });

  // Dismissing the prompt leaves the answer at 'default', which is not 'granted' and so counts as
  // a refusal for this request.
  it.each([
    ['granted earlier', { notification: 'granted' }, true, 0],
    ['denied earlier', { notification: 'denied' }, false, 0],
    ['granted at the prompt', { notification: 'default', notificationAnswer: 'granted' }, true, 1],
    ['dismissed at the prompt', { notification: 'default', notificationAnswer: 'default' }, false, 1],
  ])('reads notifications %s', async (_what, opts, expected, prompts) => {
    const { env, permissions } = browser(opts);
    expect(await permissions.request('notification')).toBe(expected);
    expect(env.Notification?.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('grants notifications, tracking and media where the browser has no gate for them', async () => {
    // With no Notification object the adapter answers true at once; tracking and media are
    // constant answers that do not look at the environment.
    const { permissions } = browser({});
    expect(await permissions.request('notification')).toBe(true);
    expect(await permissions.request('tracking')).toBe(true);
    expect(await permissions.request('media')).toBe(true);
  });
});
