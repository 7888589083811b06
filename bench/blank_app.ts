// The baseline the app's start and its phones' bundles are measured against: a blank Expo app
// whose only content is a "Login" button, written to a scratch folder inside this project so that
// it resolves the very packages installed here (nothing is fetched). Its web export has Expo's
// defaults and the same compressed copies as the app's, so that both travel and unpack alike; its
// phones' release bundles are made as the app's are.

import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { writeCompressedCopies } from '../scripts/compressed_copies';
import { exportPhones, type PhoneBundle } from '../scripts/export_phones';

const ROOT = path.resolve(__dirname, '..');

const APP = `import { StatusBar } from 'expo-status-bar';
import { registerRootComponent } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Pressable accessibilityRole="button" accessibilityLabel="Login" style={styles.button}>
        <Text style={styles.label}>Login</Text>
      </Pressable>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  button: { backgroundColor: '#004A99', paddingHorizontal: 24, paddingVertical: 14, borderRadius: 8 },
  label: { color: '#fff', fontSize: 16 },
});

registerRootComponent(App);
`;

// Metro only reads files under the project or its watch folders; the packages sit one level up.
const METRO_CONFIG = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../node_modules')];
module.exports = config;
`;

/** Writes the blank app's sources into `sourceDir`, which must sit in this project's root. */
function writeBlankApp(sourceDir: string): string {
  const source = path.resolve(ROOT, sourceDir);
  if (path.dirname(source) !== ROOT) throw new Error('the blank app must sit in the project root');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source);
  writeFileSync(
    path.join(source, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }, null, 2),
  );
  writeFileSync(
    path.join(source, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(path.join(source, 'index.js'), APP);
  writeFileSync(path.join(source, 'metro.config.js'), METRO_CONFIG);
  return source;
}

/** Writes the blank app's sources into `sourceDir` (under this project) and exports it to `outDir`. */
export function exportBlankApp(sourceDir: string, outDir: string): void {
  const source = writeBlankApp(sourceDir);
  // The app's own settings (an address, the web export's unstable bundler flags, which a shell
  // may hold) must not reach the baseline.
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (/^EXPO_(UNSTABLE|PUBLIC)_/.test(key)) delete env[key];
  }
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.resolve(ROOT, outDir)],
    { cwd: source, stdio: 'ignore', env },
  );
  writeCompressedCopies(path.resolve(ROOT, outDir));
}

/**
 * The blank app's release bundles for both phones, made into `outDir` as the app's own are
 * (scripts/export_phones), from sources written to `sourceDir`.
 */
export function exportBlankPhones(sourceDir: string, outDir: string): PhoneBundle[] {
  // The address is the app's setting; the blank app reads none.
  return exportPhones(outDir, 'https://blank.example/api', writeBlankApp(sourceDir));
}
