import type { PushOptions } from './types';

/**
 * The push project options in the form the Firebase app takes, or null when the build carries no
 * push project (any of the five texts missing).
 */
export function completeOptions(options: PushOptions) {
  const values = [
    options.apiKey,
    options.appId,
    options.messagingSenderId,
    options.projectId,
    options.storageBucket,
  ];
  if (values.some((v) => typeof v !== 'string' || v.trim() === '')) return null;
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    // The app library insists on a database address although messaging does not use one.
    databaseURL: `https://${options.projectId}.firebaseio.com`,
  };
}
