import type { ExpoConfig } from 'expo/config';

// The panel's base address is the one setting the app takes from outside.
// Unset on the web build means "the panel that served this page" (resolved at run time).
const basePanel = process.env.TALVO_BASE_PANEL?.replace(/\/+$/, '') || null;

const config: ExpoConfig = {
  name: 'Talvo',
  slug: 'talvo',
  version: '1.0.0',
  scheme: 'talvo',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'mx.talvo.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  extra: {
    basePanel,
  },
};

export default config;
