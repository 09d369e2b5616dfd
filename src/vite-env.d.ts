/// <reference types="vite/client" />

/** The app's version name and build number, fixed at build time. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
