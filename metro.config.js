// Learn more https://docs.expo.dev/guides/customizing-metro
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { checkStoreBuild } = require('./scripts/store_build');
const { checkPrivacyPolicyUrl } = require('./src/screens/login/privacy_policy_url');
const { checkApiBaseUrl } = require('./src/services/api/api_base_url');

// Refuse to bundle an app that would talk to the wrong place, or link to one: the addresses are
// inlined into the bundle, so a bad one could otherwise only be found on a phone. A store build
// also refuses the placeholders and loopback addresses that the other builds are made with.
const apiBaseUrl = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
const privacyPolicyUrl = checkPrivacyPolicyUrl(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL);
checkStoreBuild(process.env);

// KIVORA_WEB_PAPER=1 makes a web build that draws with react-native-paper wherever the browser
// has its own twin of a Paper control: each twin in paper_twins.json resolves to its phone file,
// so Paper's input, button, bar, text, theme and provider are drawn as on a phone. The browser
// tests draw every state in both builds and hold the twins to Paper's drawing, so a Paper upgrade
// that changes how Paper draws fails them. A new twin of a Paper control belongs in that list
// (metro_config.test.ts fails for a twin of a file that imports Paper and is missing here, and
// the look tests check that the build drawn with Paper carries Paper's input); what loads when,
// the HTTP layer and the store stay the browser's, and controls_provider gives Paper's controls
// before sign-in the provider a phone has around them.
const PAPER_TWINS = require('./paper_twins.json');
const paperInsteadOfTwins = process.env.KIVORA_WEB_PAPER === '1';
/** Each twin's absolute path, to the phone file it gives way to. */
const phoneFileOfTwin = new Map(
  PAPER_TWINS.map((twin) => [
    path.join(__dirname, twin),
    path.join(__dirname, twin.replace(/\.web(\.tsx?)$/, '$1')),
  ]),
);
if (paperInsteadOfTwins) {
  // A twin moved away without this list would be drawn in both builds, and compared with itself.
  const missing = [...phoneFileOfTwin].flat().filter((file) => !existsSync(file));
  if (missing.length > 0) throw new Error(`KIVORA_WEB_PAPER: no file ${missing.join(', ')}`);
}

const config = getDefaultConfig(__dirname);
// The addresses are inlined by the transformer, so cached modules are only good for the same ones.
config.cacheVersion = JSON.stringify([apiBaseUrl, privacyPolicyUrl ?? null]);

// Paper's back arrow and check box import an icon font directly; draw our SVG paths instead.
const ICON_FONT = '@react-native-vector-icons/material-design-icons';
const iconStandIn = path.join(__dirname, 'src/ui/icons/vector_icon_stand_in.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICON_FONT) return { type: 'sourceFile', filePath: iconStandIn };
  const resolution = context.resolveRequest(context, moduleName, platform);
  const phoneFile =
    paperInsteadOfTwins && resolution.type === 'sourceFile'
      ? phoneFileOfTwin.get(resolution.filePath)
      : undefined;
  return phoneFile === undefined ? resolution : { type: 'sourceFile', filePath: phoneFile };
};

module.exports = config;
