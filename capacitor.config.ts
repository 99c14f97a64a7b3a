import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korv.member',
  appName: 'KORV换电',
  webDir: 'dist/app',
  plugins: {
    // Native HTTP on phones: no CORS, and cookies handled by the OS.
    CapacitorHttp: { enabled: true },
    // The app hides the splash itself once the first screen is ready, avoiding a blank flash.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
