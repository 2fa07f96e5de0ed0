import type { CapacitorConfig } from '@capacitor/cli';
import defaults from './settings.defaults.json';

// The package identifier is a build setting, shared with the prefix of the device store keys.
const config: CapacitorConfig = {
  appId: process.env['KELBO_PACKAGE_ID'] || defaults.packageId,
  appName: 'KELBO MART',
  // The built app; the native-project test packs a stand-in page from elsewhere.
  webDir: process.env['KELBO_WEB_DIR'] || 'dist/app/browser',
  // A static page (src/webview-update.html) shown when the app cannot open: on Android when the
  // WebView is older than minWebViewVersion, and on both systems when the app's page fails to load.
  server: { errorPath: 'webview-update.html' },
  // The oldest Android System WebView the app's scripts are built for (.browserslistrc).
  android: { minWebViewVersion: 89 },
  plugins: {
    // The app hides the splash screen once its first screen is drawn (within 3 s whatever
    // happens, see src/start-up/start-guard.inline.js); the phone hides it by itself after 5 s, for a
    // page that runs no script at all (the WebView update page).
    SplashScreen: { launchAutoHide: true, launchShowDuration: 5000, backgroundColor: '#ffffff' },
    StatusBar: { backgroundColor: '#307722', style: 'DARK', overlaysWebView: false },
  },
};

export default config;
