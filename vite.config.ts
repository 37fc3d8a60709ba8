import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { entryAfterFirstFrame } from './scripts/entry_after_first_frame.js';
import { iconSprite } from './scripts/icon_sprite.js';

export default defineConfig({
  plugins: [react(), iconSprite(), entryAfterFirstFrame()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
