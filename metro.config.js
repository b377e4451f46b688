// The Parse SDK requires Node's `crypto` for `randomUUID`; Metro has no such module, so requests
// for it from inside the SDK go to a shim over expo-crypto.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const parseDir = `${path.sep}node_modules${path.sep}parse${path.sep}`;
const cryptoShim = path.join(__dirname, 'src', 'platform', 'parseCrypto.ts');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto' && context.originModulePath.includes(parseDir)) {
    return { type: 'sourceFile', filePath: cryptoShim };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// A browser production build runs each module when its exports are first used rather than all of
// them before the first screen: most of the bundle is not needed for it.
const transformOptionsDefault = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = (await transformOptionsDefault?.(entryPoints, options, getDependencies)) ?? {};
  const lazy = !options.dev && options.platform === 'web';
  return { ...base, transform: { ...base.transform, inlineRequires: lazy } };
};

module.exports = config;
