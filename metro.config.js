// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodRoot = path.join(__dirname, 'node_modules', 'zod') + path.sep;
const zodEnglishOnly = path.join(__dirname, 'scripts', 'metro', 'zodLocales.js');

// Every import of the two icon fonts gets the app's cut-down sets, the toolkit's included: it
// tries react-native-vector-icons as well, which Expo points at its own full sets.
const iconSets = new Map(
  ['MaterialIcons', 'MaterialCommunityIcons'].flatMap((family) => {
    const filePath = path.join(__dirname, 'src', 'widgets', 'icons', `${family}.ts`);
    return ['@expo/vector-icons', 'react-native-vector-icons'].map((pkg) => [`${pkg}/${family}`, filePath]);
  }),
);

// zod's entry re-exports all of its locales as one namespace, which tree shaking cannot split;
// inside zod that table resolves to a module holding English alone.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && context.originModulePath.startsWith(zodRoot)) {
    return { type: 'sourceFile', filePath: zodEnglishOnly };
  }
  const iconSet = iconSets.get(moduleName);
  if (iconSet) return { type: 'sourceFile', filePath: iconSet };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
