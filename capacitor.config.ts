import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vexa.darvelo',
  appName: 'دارفيلو',
  webDir: 'dist',
  // Tile servers ask that requests name the application: the WebView's requests carry the package identifier.
  appendUserAgent: 'com.vexa.darvelo',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the native HTTP stack on the device, which may send the headers browsers refuse.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
