// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { checkApiBaseUrl } = require('./src/services/api_base_url');

// Refuse to bundle an app that would talk to the wrong place: the address is inlined into the
// bundle, so a bad one could otherwise only be found on a phone.
checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);

module.exports = getDefaultConfig(__dirname);
