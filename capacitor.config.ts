import type { CapacitorConfig } from '@capacitor/cli';
import defaults from './settings.defaults.json';

// The package identifier is a build setting, shared with the prefix of the device store keys.
const config: CapacitorConfig = {
  appId: process.env['KELBO_PACKAGE_ID'] || defaults.packageId,
  appName: 'KELBO MART',
  // The built app; the native-project test packs a stand-in page from elsewhere.
  webDir: process.env['KELBO_WEB_DIR'] || 'dist/app/browser',
  plugins: {
    // The app hides the splash screen and colours the status bar once the device is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    StatusBar: { backgroundColor: '#307722', style: 'DARK', overlaysWebView: false },
  },
};

export default config;
