// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { checkApiBaseUrl } = require('./src/services/api_base_url');

// Refuse to bundle an app that would talk to the wrong place: the address is inlined into the
// bundle, so a bad one could otherwise only be found on a phone.
const apiBaseUrl = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);

const config = getDefaultConfig(__dirname);
// The address is inlined by the transformer, so cached modules are only good for the same one.
config.cacheVersion = apiBaseUrl;

// Paper's back arrow and check box import an icon font directly; draw our SVG paths instead.
const ICON_FONT = '@react-native-vector-icons/material-design-icons';
const iconStandIn = path.join(__dirname, 'src/components/vector_icon_stand_in.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === ICON_FONT
    ? { type: 'sourceFile', filePath: iconStandIn }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
