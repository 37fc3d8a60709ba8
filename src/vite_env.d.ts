/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
/** The icon sprite's path below the base (every icon of public/assets/svg as a symbol). */
declare const __ICON_SPRITE__: string;
