// Lets a benchmark load the app's data layer in plain Node: react-native resolves to a small stub.
import Module from 'node:module';
import path from 'node:path';

const stub = path.join(__dirname, 'stubs', 'react-native.js');
const resolve = (Module as unknown as { _resolveFilename: (...args: unknown[]) => string })._resolveFilename;
(Module as unknown as { _resolveFilename: (...args: unknown[]) => string })._resolveFilename = function (
  request: unknown,
  ...rest: unknown[]
) {
  if (request === 'react-native') return stub;
  return resolve.call(this, request, ...rest);
};
