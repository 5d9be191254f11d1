// Random bytes from a cryptographic source: the engine's Web Crypto where it has one (browsers,
// Node), else the device's own source through expo-crypto (the Android engine lacks Web Crypto).

/** Fills the array with random bytes. */
export type FillRandom = (bytes: Uint8Array) => void;

export function randomSource(): FillRandom {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
    return (bytes) => {
      webCrypto.getRandomValues!(bytes);
    };
  }
  // Loaded only when needed, so that the browser build never loads the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expoCrypto = require('expo-crypto') as { getRandomValues: (a: Uint8Array) => Uint8Array };
  return (bytes) => {
    expoCrypto.getRandomValues(bytes);
  };
}
