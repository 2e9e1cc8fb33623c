/// <reference types="vite/client" />

declare const __APP_SETTINGS__: {
  /**
   * Values come from buildSettings through define; a key declared only here is undefined at run
   * time.
   */
  API_BASE_URL: string;
  PRIVACY_POLICY_URL: string;
  TERMS_URL: string;
  SUPPORT_URL: string;
  ROUTING_BASE_URL: string;
  MAPTILER_KEY: string;
  MAPTILER_TILE_HOST: string;
  ONESIGNAL_APP_ID: string;
  GOOGLE_SERVER_CLIENT_ID: string;
};
