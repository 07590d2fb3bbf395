import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readSettings } from './App/config/settings.ts';
import { mapLibraryAtStartUrl } from './App/services/lib-services/mapApi.ts';
import { preloadFirstScreen } from './scripts/vite-first-screen.ts';

/** The app's own pictures are addressed by path at run time ("Content/img/logo.png"): copy them as they are. */
function copyPictures(): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist');
  return {
    name: 'copy-content-pictures',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Before the service worker is generated (when the bundle is closed), so its list holds the pictures.
    writeBundle() {
      const from = resolve(import.meta.dirname, 'Content/img');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'Content/img'), { recursive: true });
    },
  };
}

/**
 * The web build installs on a phone's home screen and opens without a connection: a manifest and a
 * service worker that keeps the shell page and every file of the app (not the development pages), and
 * answers every navigation with the shell. Nothing else goes through its cache: the web service's
 * answers, its pictures and the map library always come from the network (the app keeps its data in its
 * own store). A new version waits until the visitor accepts the reload the app offers (App/pwa/); the
 * app registers the worker itself, after the first screen, and never inside the phone shells.
 */
function installableWebApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'جمعية البر الخيرية',
      short_name: 'جمعية البر',
      description: 'احتياجات الأسر التي ترعاها الجمعية والتبرع لها',
      lang: 'ar',
      dir: 'rtl',
      start_url: './#/menu/home',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0f6b5c',
      background_color: '#f6f4ef',
      icons: [
        { src: 'Content/img/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'Content/img/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'Content/img/app-icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest}'],
      globIgnores: [
        'gallery.html',
        'devkit.html',
        'assets/gallery-*',
        'assets/devkit-*',
        'Content/img/src/**',
      ],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/Api\//, /\/Content\/uploads\//, /\/maps\//, /\/(gallery|devkit)\.html$/],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
    includeManifestIcons: false,
  });
}

export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: false,
  plugins: [
    preact(),
    copyPictures(),
    // The home screen is the first screen of every start; its text is Arabic in the Kufi regular and bold.
    preloadFirstScreen({
      page: 'index.html',
      screen: 'App/templates/home/home.tsx',
      // The shell's request of the map library at start, as the app makes it (settings of this build; a
      // service root left to the page's origin gives an address from the origin's root).
      scripts: [mapLibraryAtStartUrl(readSettings(loadEnv(mode, import.meta.dirname, 'VITE_')))],
      fonts: [
        /noto-kufi-arabic-arabic-400-normal-[^/]*\.woff2$/,
        /noto-kufi-arabic-arabic-700-normal-[^/]*\.woff2$/,
      ],
    }),
    installableWebApp(),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // The widget gallery and the device kit page are development pages of their own; the app's entry
    // imports neither.
    rollupOptions: { input: { main: 'index.html', gallery: 'gallery.html', devkit: 'devkit.html' } },
  },
  server: { host: '127.0.0.1' },
}));
