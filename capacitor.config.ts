import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vexa.darvelo',
  appName: 'دارفيلو',
  // The web build to copy; scripts/cap.mjs passes the folder the release build was made in.
  webDir: process.env.DIST_DIR || 'dist',
  // Tile servers ask that requests name the application: the WebView's requests carry the package identifier.
  appendUserAgent: 'com.vexa.darvelo',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the native HTTP stack on the device, which may send the headers browsers refuse.
    CapacitorHttp: { enabled: true },
    // Only Google sign-in is offered: the plugin's sync hook then builds it without the Facebook SDK.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: true, twitter: true },
    },
  },
};

export default config;
