import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

/** The app's own pictures are addressed by path at run time ("Content/img/logo.png"): copy them as they are. */
function copyPictures(): Plugin {
  return {
    name: 'copy-content-pictures',
    apply: 'build',
    closeBundle() {
      const from = resolve(import.meta.dirname, 'Content/img');
      if (existsSync(from))
        cpSync(from, resolve(import.meta.dirname, 'dist/Content/img'), { recursive: true });
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [preact(), copyPictures()],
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
