import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { iconSprite } from './scripts/icon_sprite.js';

export default defineConfig({
  plugins: [react(), iconSprite()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test_setup.ts'],
          env: {
            VITE_BASE_URL: 'http://service.test',
            VITE_WEB_BASE_URL: 'http://web.test',
            VITE_PACKAGE_NAME: 'com.parlevo.app',
            VITE_IPV4_ECHO_URL: 'http://ipv4.test/json/?fields=query',
            VITE_IPV6_ECHO_URL: 'http://ipv6.test/ipv6?format=json',
            VITE_REVIEW_PHONE_NUMBERS: '',
            VITE_WECHAT_APP_ID: 'wx-test',
            VITE_WECHAT_UNIVERSAL_LINK: 'https://link.test/app/',
            VITE_WECHAT_MINI_PROGRAM_USERNAME: 'gh_test',
            VITE_WECOM_CORP_ID: 'ww-test',
            VITE_WECOM_SERVICE_URL: 'https://work.test/kf',
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          // Real timed states and worker start-up: a loaded machine may need longer than the default.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
