// The Capacitor shell of the Android app. The ids come from the same
// deployment settings the web build reads (.env.production, overridden by
// .env.production.local as Vite does), so the application id, the native
// channel's name and the `packageName` header cannot drift apart.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';

function productionSettings(): Record<string, string | undefined> {
  const settings: Record<string, string | undefined> = {};
  for (const name of ['.env.production', '.env.production.local']) {
    const file = resolve(process.cwd(), name);
    if (existsSync(file)) Object.assign(settings, parseEnv(readFileSync(file, 'utf8')));
  }
  return settings;
}

const settings = productionSettings();
const appId = settings.VITE_PACKAGE_NAME ?? '';
if (appId === '') throw new Error('VITE_PACKAGE_NAME is not set in .env.production');

const config = {
  appId,
  appName: 'Parlevo',
  webDir: 'dist',
  // The bridge would write every plugin call's options to logcat, the sign-in
  // token handed to secure storage among them. The page's console is read in
  // the web inspector instead.
  loggingBehavior: 'none',
  android: {
    // Stays off for every build; only the debug build lets the page reach the
    // local service over plain HTTP (android/app/src/debug).
    allowMixedContent: false,
  },
  plugins: {
    SystemBars: {
      // The page is laid out with viewport-fit=cover and env(safe-area-inset-*).
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    CapacitorWechat: {
      appId: settings.VITE_WECHAT_APP_ID ?? '',
      universalLink: settings.VITE_WECHAT_UNIVERSAL_LINK ?? '',
    },
    ParlevoWechat: {
      appId: settings.VITE_WECHAT_APP_ID ?? '',
    },
  },
};

export default config;
