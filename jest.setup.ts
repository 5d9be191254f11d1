// Mocks for native modules that have no JavaScript side under Jest.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');

// The video, web page and map libraries render as plain recording views (see the file).
jest.mock('expo-video', () => require('./src/platform/nativeViewMocks.testing').expoVideoMock);
jest.mock('react-native-webview', () => require('./src/platform/nativeViewMocks.testing').webViewMock);
jest.mock('react-native-yamap-plus', () => require('./src/platform/nativeViewMocks.testing').yamapMock);

// Every test file starts with fresh recording fakes of the platform services.
const { setPlatform } = require('./src/platform');
const { installFakePlatform } = require('./src/platform/fake');
installFakePlatform(setPlatform);
