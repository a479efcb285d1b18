// Expo's Metro configuration with two changes for the bundles' size:
// - the minifier writes each character as it is (UTF-8) rather than as a \u escape, so the
//   Arabic texts take a third of the bytes;
// - on the web, react-native-svg is the app's own small set of DOM elements
//   (src/platform/webSvg.tsx): the browser draws SVG itself.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

const webSvg = path.join(__dirname, 'src', 'platform', 'webSvg.tsx');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-svg') return { type: 'sourceFile', filePath: webSvg };
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
