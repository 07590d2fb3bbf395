import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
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
    closeBundle() {
      const from = resolve(import.meta.dirname, 'Content/img');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'Content/img'), { recursive: true });
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    preact(),
    copyPictures(),
    // The home screen is the first screen of every start; its text is Arabic in the Kufi regular and bold.
    preloadFirstScreen({
      page: 'index.html',
      screen: 'App/templates/home/home.tsx',
      fonts: [
        /noto-kufi-arabic-arabic-400-normal-[^/]*\.woff2$/,
        /noto-kufi-arabic-arabic-700-normal-[^/]*\.woff2$/,
      ],
    }),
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
});
