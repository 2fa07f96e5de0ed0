import type { CapacitorConfig } from '@capacitor/cli';
import defaults from './settings.defaults.json';

// The package identifier is a build setting, shared with the prefix of the device store keys.
const config: CapacitorConfig = {
  appId: process.env['KELBO_PACKAGE_ID'] || defaults.packageId,
  appName: 'KELBO MART',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
