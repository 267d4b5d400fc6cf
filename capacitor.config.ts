import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the production build. Nothing here opens cleartext, mixed content or
// WebView debugging for every build: debug builds alone get their development allowances (the
// cleartext hosts in android/app/src/debug, written by npm run android:sync; mixed content in
// MainActivity), release builds get none.
const config: CapacitorConfig = {
  appId: 'app.velmora',
  appName: 'Velmora',
  webDir: 'dist/velmora/browser',
  plugins: {
    // The app hides the launch screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#cd8611',
      showSpinner: false,
    },
    // The same bar as the app sets once ready, so that it does not change colour at start.
    StatusBar: {
      style: 'LIGHT',
      overlaysWebView: false,
      backgroundColor: '#cd8611',
    },
  },
};

export default config;
