/*
 * Checks that both clipboard adapters answer with a boolean and turn a rejected write into false.
 * The browser adapter takes its clipboard as an argument, while the Android one is steered through
 * the mocked expo-clipboard module.
 */
import { setStringAsync } from 'expo-clipboard';

import { createClipboard as createAndroidClipboard } from './adapter.native';
import { createClipboard as createWebClipboard } from './adapter.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('copying a text', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['the browser takes it', async () => undefined, true],
    ['the browser refuses it', async () => Promise.reject(new Error('NotAllowedError')), false],
  ])('in the browser: %s', async (_, writeText, copied) => {
    const write = jest.fn(writeText);
    expect(await createWebClipboard({ writeText: write }).copyText('https://site.test/ref/a')).toBe(copied);
    expect(write).toHaveBeenCalledWith('https://site.test/ref/a');
  });

  it('is refused in a browser without a clipboard', async () => {
    // Passing undefined triggers the parameter's default, so browserClipboard() is consulted here;
    // the false answer relies on the test environment having no navigator.clipboard.
    expect(await createWebClipboard(undefined).copyText('x')).toBe(false);
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['on Android', async () => true, true],
    ['on Android when the system fails', async () => Promise.reject(new Error('gone')), false],
  ])('%s', async (_, answer, copied) => {
    (setStringAsync as jest.Mock).mockImplementation(answer);
    expect(await createAndroidClipboard().copyText('x')).toBe(copied);
  });
});
