// Expo's Metro settings, with inline requires on Android: a module runs when it is first used
// rather than when the bundle starts, so the screens a start does not show cost it nothing. The
// web build keeps its tree-shaken modules as they are.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = transformOptions
    ? await transformOptions(entryPoints, options, getDependencies)
    : {};
  return {
    ...base,
    transform: {
      ...base.transform,
      inlineRequires: options.platform === 'android',
    },
  };
};

module.exports = config;
