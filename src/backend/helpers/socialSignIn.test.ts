/*
 * Checks how the attempt id joins a service's sign-in address, and which entries give no page.
 */
import { newSignInId, socialSignInArgs } from './socialSignIn';

describe('the social sign-in page of a service', () => {
  // The id goes before any "#", since a browser does not send the fragment to the server; an
  // address already ending in "?" gets no second joiner.
  it.each<[unknown, string | undefined]>([
    [{ link: 'https://site.test/social/vk' }, 'https://site.test/social/vk?uniq_app=ID123'],
    [{ link: ' http://site.test/social?from=app ' }, 'http://site.test/social?from=app&uniq_app=ID123'],
    [{ link: 'https://site.test/social?' }, 'https://site.test/social?uniq_app=ID123'],
    [{ link: 'https://site.test/s#top' }, 'https://site.test/s?uniq_app=ID123#top'],
    [{ link: 'javascript:alert(1)' }, undefined],
    [{ link: 'file:///data/app' }, undefined],
    [{ link: 'intent://x#Intent;end' }, undefined],
    [{ image: 'https://site.test/vk.png' }, undefined],
    [null, undefined],
  ])('of %p is %p', (entry, link) => {
    expect(socialSignInArgs(entry, 'ID123')?.link).toBe(link);
  });

  it('carries its attempt id, fresh and long for each attempt', () => {
    // No id is passed, so the default parameter draws a new one on each call.
    const a = socialSignInArgs({ link: 'https://site.test/vk' })!;
    const b = socialSignInArgs({ link: 'https://site.test/vk' })!;
    // The class has no 0 because the alphabet of randomString lacks it.
    expect(a.uniq_app).toMatch(/^[A-Za-z1-9]{32}$/);
    expect(a.link.endsWith(`uniq_app=${a.uniq_app}`)).toBe(true);
    expect(b.uniq_app).not.toBe(a.uniq_app);
    expect(newSignInId()).toHaveLength(32);
  });
});
