import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstCategoriesRequest } from './App/boot/bootRequest.ts';
import { PAGE_ORIGIN_MARK } from './App/boot/handOver.ts';
import { readSettings } from './App/config/settings.ts';
import { integrityOf } from './App/pwa/worker/wholeFile.ts';
import { mapLibraryAtStartUrl } from './App/services/lib-services/mapApi.ts';
import { appChunks } from './scripts/vite-chunks.ts';
import { bootFrame } from './scripts/vite-first-screen.ts';
import { pagePolicyInPages } from './scripts/vite-page-policy.ts';
import { builtPageSources, pageMetaPolicy } from './service/security.ts';

/** The app's page, its entry module and its first screen, which every start draws first (home). */
const PAGE = 'index.html';
const ENTRY = 'App/main.tsx';
const FIRST_SCREEN = 'App/templates/home/home.tsx';

/** Where this build writes, as Vite resolved it (`--outDir` included): the browser tests build elsewhere. */
const built = { dir: resolve(import.meta.dirname, 'dist') };

/** The app's own pictures are addressed by path at run time ("Content/img/logo.png"): copy them as they are. */
function copyPictures(): Plugin {
  return {
    name: 'copy-content-pictures',
    apply: 'build',
    configResolved(config) {
      built.dir = resolve(config.root, config.build.outDir);
    },
    // Before the service worker is generated (when the bundle is closed), so its list holds the pictures.
    writeBundle() {
      const from = resolve(import.meta.dirname, 'Content/img');
      if (existsSync(from)) cpSync(from, resolve(built.dir, 'Content/img'), { recursive: true });
    },
  };
}

type PwaOptions = NonNullable<Parameters<typeof VitePWA>[0]>;
type ManifestTransform = NonNullable<NonNullable<PwaOptions['injectManifest']>['manifestTransforms']>[number];

/** The files of the build that the web app keeps (not the development pages). */
const KEPT_FILES = {
  globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest}'],
  globIgnores: ['gallery.html', 'devkit.html', 'assets/gallery-*', 'assets/devkit-*', 'Content/img/src/**'],
};

/**
 * Writes beside every kept file the digest of its bytes (`integrity`, which the browser also checks when
 * the worker fetches it) and its size (`bytes`), so the worker can tell a damaged stored copy and the
 * room a missing one needs.
 */
function withDigests(): ManifestTransform {
  return async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (e) => {
        const bytes = new Uint8Array(readFileSync(resolve(built.dir, e.url)));
        return { ...e, integrity: await integrityOf(bytes), bytes: e.size };
      }),
    ),
  });
}

/**
 * The web build installs on a phone's home screen and opens without a connection: a manifest and a
 * service worker of our own (`App/pwa/worker/sw.ts`, over Workbox's precaching) that keeps the shell page
 * and every file of the app, answers every navigation with the shell, and mends what it keeps. Nothing
 * else goes through its cache: the web service's answers, its pictures and the map library always come
 * from the network (the app keeps its data in its own store). A new version waits until the visitor
 * accepts the reload the app offers (App/pwa/), unless no open page runs the app; the app registers the
 * worker itself, after the first screen, and never inside the phone shells.
 */
function installableWebApp(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'App/pwa/worker',
    filename: 'sw.ts',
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
    injectManifest: {
      ...KEPT_FILES,
      // A classic script: the worker is registered as one.
      rollupFormat: 'iife',
      manifestTransforms: [withDigests()],
    },
    includeManifestIcons: false,
  });
}

export default defineConfig(({ mode }) => {
  // The build's settings, read once: the boot frame and the page policy are made from them.
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return {
    base: './',
    publicDir: false,
    plugins: [
      preact(),
      copyPictures(),
      // The home screen is the first screen of every start, drawn by the page's boot frame before the app's
      // code has come; its text is Arabic in the Kufi regular and bold.
      bootFrame({
        page: PAGE,
        screen: FIRST_SCREEN,
        // The shell's request of the map library at start, as the app makes it (settings of this build; a
        // service root left to the page's origin gives an address from the origin's root).
        scripts: [mapLibraryAtStartUrl(readSettings(env))],
        boot: {
          script: 'App/boot/boot.ts',
          starter: 'App/boot/starter.ts',
          css: 'App/boot/critical.css',
          // The Arabic text in the Kufi regular and bold; its spaces and digits are in the Latin faces:
          // without them at hand the first layout shapes the text twice (once with a fallback), which
          // costs a phone about as much again.
          faces: [
            /noto-kufi-arabic-arabic-400-normal-/,
            /noto-kufi-arabic-arabic-700-normal-/,
            /noto-kufi-arabic-latin-400-normal-/,
            /noto-kufi-arabic-latin-700-normal-/,
          ],
          request: firstCategoriesRequest(readSettings(env, PAGE_ORIGIN_MARK)),
        },
      }),
      // The policy the demo service sends with the pages, made from the same settings.
      pagePolicyInPages((page) => pageMetaPolicy(builtPageSources(env, page))),
      installableWebApp(),
    ],
    build: {
      target: 'es2022',
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 600,
      // The widget gallery and the device kit page are development pages of their own; the app's entry
      // imports neither.
      rollupOptions: {
        input: { main: PAGE, gallery: 'gallery.html', devkit: 'devkit.html' },
        // The first screen's code in one file, Ionic's parts in another (scripts/vite-chunks.ts).
        output: {
          codeSplitting: {
            groups: appChunks({
              root: import.meta.dirname,
              page: PAGE,
              entry: ENTRY,
              screen: FIRST_SCREEN,
              parts: 'App/ionic.ts',
            }),
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
  };
});
