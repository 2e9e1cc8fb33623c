import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vexa.darvelo',
  appName: 'دارفيلو',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the native HTTP stack on the device, which may send the headers browsers refuse.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
