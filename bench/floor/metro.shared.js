// Metro set-up shared by the floor apps: they have no node_modules of their own and resolve
// everything from the repository's, which Metro must therefore watch. Like the app, they leave
// reanimated out of the web build: only gesture-handler's optional require reaches it.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

module.exports = function floorConfig(projectRoot) {
  const repoRoot = path.resolve(projectRoot, '..', '..');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && /^react-native-reanimated(\/|$)/.test(moduleName)) return { type: 'empty' };
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
  return config;
};
