import type { HtmlTagDescriptor, Plugin } from 'vite';

interface Options {
  /** The page whose start is sped up, as Vite names it ("index.html"). */
  page: string;
  /** Source of the first screen's module, which the entry imports on start (relative to the root). */
  screen: string;
  /** Patterns of the font files that the first screen's text needs at once. */
  fonts: RegExp[];
  /** Outside scripts that the start waits for, by their exact address (a preload must match it). */
  scripts?: string[];
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Lets the shell page ask for the first screen's files while the start-up code is still on its way:
 * `modulepreload` links for the first screen's chunk and every chunk it imports statically, a `preload`
 * of its style sheet, `preload` links of the fonts its text is set in, and of the outside scripts the
 * start waits for. Without them the screen's chunks and those scripts are requested only once the
 * start-up code has run, and the fonts only once text is laid out.
 */
export function preloadFirstScreen(opts: Options): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith(opts.page)) return;
        const bundle = ctx.bundle;
        const chunks = Object.values(bundle).filter((o): o is typeof o & ChunkLike => o.type === 'chunk');
        const screen = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(opts.screen));
        if (!screen) throw new Error(`preload-first-screen: no chunk for ${opts.screen}`);
        // What the entry already loads is preloaded by Vite itself.
        const entry = chunks.find((c) => c.fileName === ctx.chunk?.fileName);
        const known = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        const js: string[] = [];
        const css: string[] = [];
        const visit = (fileName: string) => {
          const chunk = bundle[fileName] as ChunkLike | undefined;
          if (chunk?.type !== 'chunk' || known.has(fileName)) return;
          known.add(fileName);
          js.push(fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(file)) css.push(file);
          for (const dep of chunk.imports) visit(dep);
        };
        visit(screen.fileName);
        const fonts = Object.keys(bundle).filter((f) => opts.fonts.some((p) => p.test(f)));
        if (fonts.length !== opts.fonts.length)
          throw new Error(
            `preload-first-screen: expected ${opts.fonts.length} fonts, found ${fonts.join(', ')}`,
          );
        const href = (f: string) => `./${f}`;
        const tags: HtmlTagDescriptor[] = [
          ...(opts.scripts ?? []).map((src) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'script', href: src },
            injectTo: 'head' as const,
          })),
          ...fonts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: href(f) },
            injectTo: 'head' as const,
          })),
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: href(f) },
            injectTo: 'head' as const,
          })),
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: href(f) },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
