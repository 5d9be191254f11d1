import { API_KEY, IP_ECHO_URL, SITE_HOST, SITE_URL } from './config';

describe('build configuration', () => {
  it('defaults to the local stand-in with a ten-digit key', () => {
    expect(SITE_URL).toMatch(/^https?:\/\/[^/]+$/);
    expect(API_KEY).toMatch(/^\d{10}$/);
    expect(IP_ECHO_URL.startsWith(SITE_URL)).toBe(true);
    expect(SITE_HOST).not.toBe('');
  });

  it('drops trailing slashes from a configured site address', () => {
    jest.resetModules();
    process.env.EXPO_PUBLIC_SITE_URL = 'https://example.test/';
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const cfg = require('./config') as typeof import('./config');
      expect(cfg.SITE_URL).toBe('https://example.test');
      expect(cfg.SITE_HOST).toBe('example.test');
    } finally {
      delete process.env.EXPO_PUBLIC_SITE_URL;
    }
  });
});
