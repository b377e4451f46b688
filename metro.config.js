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

module.exports = config;
