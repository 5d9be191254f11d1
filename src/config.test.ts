/*
 * Checks which site addresses a build accepts and that a refused address stops traffic. The first
 * suite calls the address rule directly with build flags, while the second loads the request code
 * against a changed configuration and counts calls to a replaced global fetch.
 */
import { siteAddressAllowed } from './config';

describe('the site address a build may use', () => {
  // The http row for a plain release device build gives false, and switching any one flag (release
  // off, web on or testBuild on) turns it to true. The ftp row with all three relaxations still
  // gives false, because the scheme is tested before the flags matter.
  it.each<[string, { release: boolean; web: boolean; testBuild: boolean }, boolean]>([
    ['https://korimo.example', { release: true, web: false, testBuild: false }, true],
    ['HTTPS://korimo.example', { release: true, web: false, testBuild: false }, true],
    ['http://korimo.example', { release: true, web: false, testBuild: false }, false],
    ['http://127.0.0.1:8787', { release: true, web: false, testBuild: false }, false],
    ['ftp://korimo.example', { release: true, web: false, testBuild: false }, false],
    ['http://127.0.0.1:8787', { release: false, web: false, testBuild: false }, true],
    ['http://127.0.0.1:8787', { release: true, web: true, testBuild: false }, true],
    ['http://127.0.0.1:8787', { release: true, web: false, testBuild: true }, true],
    ['ftp://korimo.example', { release: false, web: true, testBuild: true }, false],
  ])('%s in %o: %p', (url, build, allowed) => {
    expect(siteAddressAllowed(url, build)).toBe(allowed);
  });
});

describe('a release build with a plain-http site address', () => {
  it('sends no request at all', async () => {
    const fetchSpy = jest.fn();
    const realFetch = globalThis.fetch;
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    try {
      await jest.isolateModulesAsync(async () => {
        // SITE_ADDRESS_REFUSED is computed when the config module loads, so it is replaced before
        // the requires below; the other exports stay real.
        jest.doMock('./config', () => ({ ...jest.requireActual('./config'), SITE_ADDRESS_REFUSED: true }));
        // A fresh request layer that reads the mocked configuration.
        /* eslint-disable @typescript-eslint/no-require-imports */
        const { Service } =
          require('./backend/classes/Service') as typeof import('./backend/classes/Service');
        const { errorReport } =
          require('./backend/helpers/errorReport') as typeof import('./backend/helpers/errorReport');
        /* eslint-enable @typescript-eslint/no-require-imports */
        expect(await new Service(undefined, 'getSettings').get()).toBeUndefined();
        expect(await new Service(undefined, 'favorite/actionFavorite', {}).post()).toBeUndefined();
        await errorReport(new Error('refused'));
      });
      // The undefined answers alone do not show whether a request was tried; the spy's call count
      // does.
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
