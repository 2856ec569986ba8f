import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell around the web build. The app is served from the bundled files only (no
 * `server.url`): a device never loads the app's script from a development machine.
 */
const config: CapacitorConfig = {
  appId: 'com.calvessa.nuvelta',
  appName: 'Nuvelta reader',
  webDir: 'dist/reader',
  plugins: {
    SplashScreen: {
      // The root hides the native picture once the platform is ready; until then it covers the start.
      launchAutoHide: false,
      backgroundColor: '#1f1b4d',
      showSpinner: false,
    },
    StatusBar: {
      style: 'DEFAULT',
    },
    // Requests go through the platform's own HTTP stack. WordPress answers the iOS shell's origin
    // (capacitor://localhost) with an empty Access-Control-Allow-Origin, which a web view refuses;
    // native requests are not subject to CORS.
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
