import { createHash } from 'node:crypto';
import { basename, resolve } from 'node:path';
import { build, type HtmlTagDescriptor, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import type { PageTag } from '../App/boot/boot.ts';
import { BOOT_STYLE_ID } from '../App/boot/handOver.ts';

interface Options {
  /** The page whose start is sped up, as Vite names it ("index.html"). */
  page: string;
  /** Source of the first screen's module, which the entry imports on start (relative to the root). */
  screen: string;
  /** Outside scripts that the start waits for, by their exact address (a preload must match it). */
  scripts?: string[];
  /**
   * The boot script and the page head's starter (classic scripts) and the style sheet the frame is drawn
   * with, from the root; the font files whose faces that sheet keeps, one pattern each (the frame's
   * text needs no others, the app's own style sheets bring them all; the page preloads them, so the
   * first layout has them at hand); and the address of home's first-start request as the
   * build's settings make it, the page's origin marked (the scripts send it without reading any setting
   * themselves).
   */
  boot: { script: string; starter: string; css: string; faces: RegExp[]; request: string };
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Stands for the build's name in the boot script until its text, which the name is made from, is known. */
const BUILD_MARK = '@@boot-build@@';

/**
 * The shell page's start (index.html): a boot frame that shows home's bar, tiles and rows before any of
 * the app's code has come, and nothing that holds the first paint back but the frame's own style.
 *
 * The build moves the app's render-blocking style sheets, its module and every hint for the first
 * screen's files (the module graph of the first screen and of the entry, the first screen's style
 * sheets, the outside scripts the start waits for) out of the page's head and into the boot script
 * (App/boot/boot.ts), which hands them to the browser once the frame is painted. The page keeps the
 * preloads of the fonts its text is set in and gets: a preload of the boot script, first; the starter
 * (App/boot/starter.ts) inline, which sends a first start's categories request while the head is parsed
 * (the page's policy allows it by its hash, vite-page-policy.ts); the frame's style sheet inline, with
 * the Kufi faces under their built file names; and the boot script at the end of the body, a hashed
 * classic script of its own. Both scripts get the address of that request as the build's settings make
 * it. The boot script carries the build's name, made from every file of the build and both scripts, so
 * rows that another build kept are never drawn.
 *
 * On the development server the page gets the frame's style sheet only: there is no boot script, and
 * the app takes the frame off as soon as it has drawn home.
 */
export function bootFrame(opts: Options): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'boot-frame',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.filename.endsWith(opts.page)) return;
        if (!ctx.bundle) {
          return [{ tag: 'link', attrs: { rel: 'stylesheet', href: `/${opts.boot.css}` }, injectTo: 'head' }];
        }
        const bundle = ctx.bundle;
        const { kept, moved } = takeAppTags(html);
        const first = firstScreenFiles(bundle, ctx.chunk?.fileName, opts);
        const handed: PageTag[] = [
          ...moved.filter((t) => t.attrs.rel === 'stylesheet'),
          ...first.css.map((href) => link({ rel: 'preload', as: 'style', crossorigin: true, href })),
          ...(opts.scripts ?? []).map((href) => link({ rel: 'preload', as: 'script', href })),
          // The module itself too: it comes and compiles while the style sheets it waits for arrive.
          ...largestFirst(bundle, [
            ...moved
              .filter((t) => t.tag === 'script')
              .map((t) => link({ rel: 'modulepreload', crossorigin: true, href: String(t.attrs.src) })),
            ...moved.filter((t) => t.attrs.rel === 'modulepreload'),
            ...first.js.map((href) => link({ rel: 'modulepreload', crossorigin: true, href })),
          ]),
          ...moved.filter((t) => t.tag === 'script'),
        ];
        const boot = await buildBoot(config, opts.boot, handed);
        const starter = await buildClassic(config, opts.boot.starter, {
          __BOOT_REQUEST__: opts.boot.request,
        });
        const files = Object.keys(bundle).sort().join('\n');
        const name = createHash('sha256')
          .update(files)
          .update(starter.code)
          .update(boot.code)
          .digest('hex')
          .slice(0, 12);
        // In a build the page is written while the bundle is closed, by a hook that may add files to it.
        const emitter = this as unknown as Partial<Pick<Rollup.PluginContext, 'emitFile' | 'getFileName'>>;
        if (!emitter.emitFile || !emitter.getFileName)
          throw new Error('boot-frame: the page is written too late');
        const ref = emitter.emitFile({
          type: 'asset',
          name: 'boot.js',
          source: boot.code.replace(BUILD_MARK, name),
        });
        const css = withBuiltFontNames(boot.css, bundle, opts.boot.faces);
        const bootFile = `./${emitter.getFileName(ref)}`;
        const tags: HtmlTagDescriptor[] = [
          // Asked for first, so it has come when the parser reaches it at the frame's end and runs at once,
          // before the first layout: a later start paints its stored rows in the first frame.
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'script', fetchpriority: 'high', href: bootFile },
            injectTo: 'head',
          },
          ...first.fonts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href },
            injectTo: 'head' as const,
          })),
          // After the requests above have left: a first start's categories request leaves as the head is
          // parsed (the page's policy allows it by its hash).
          { tag: 'script', children: starter.code, injectTo: 'head' },
          { tag: 'style', attrs: { id: BOOT_STYLE_ID }, children: css, injectTo: 'head' },
          // After the frame: it draws into it. On a slow line the frame is painted while it comes.
          { tag: 'script', attrs: { src: bootFile }, injectTo: 'body' },
        ];
        return { html: kept, tags };
      },
    },
  };
}

const link = (attrs: PageTag['attrs']): PageTag => ({ tag: 'link', attrs });

/**
 * The module preloads, the largest file first: on a slow line the browser has a few connections to a host
 * free at a time, and the largest file, which takes longest, is the one the start waits for.
 */
function largestFirst(bundle: Rollup.OutputBundle, tags: PageTag[]): PageTag[] {
  const size = (t: PageTag) => {
    const file = bundle[String(t.attrs.href).replace(/^\.\//, '')];
    return file?.type === 'chunk' ? file.code.length : 0;
  };
  return [...tags].sort((a, b) => size(b) - size(a));
}

/**
 * Takes Vite's module script, its module preloads and its style sheets of the build's own files out of
 * the page, in their order.
 */
function takeAppTags(html: string): { kept: string; moved: PageTag[] } {
  const moved: PageTag[] = [];
  const kept = html.replace(
    /[ \t]*<(script|link)\b([^>]*)>(?:\s*<\/script>)?[ \t]*\n?/g,
    (whole, tag, text) => {
      const attrs: PageTag['attrs'] = {};
      for (const m of (text as string).matchAll(/([\w-]+)(?:="([^"]*)")?/g))
        attrs[m[1] as string] = m[2] ?? true;
      const own = (v: unknown) => typeof v === 'string' && v.startsWith('./assets/');
      const isModule = tag === 'script' && attrs.type === 'module' && own(attrs.src);
      const isLink =
        tag === 'link' && (attrs.rel === 'modulepreload' || attrs.rel === 'stylesheet') && own(attrs.href);
      if (!isModule && !isLink) return whole;
      moved.push({ tag, attrs } as PageTag);
      return '';
    },
  );
  return { kept, moved };
}

/**
 * The first screen's files the entry does not name itself: its chunk and every chunk that one imports
 * statically, their style sheets, and the fonts its text needs, as addresses relative to the page.
 */
function firstScreenFiles(
  bundle: Rollup.OutputBundle,
  entryFile: string | undefined,
  opts: Options,
): { js: string[]; css: string[]; fonts: string[] } {
  const chunks = Object.values(bundle).filter((o): o is typeof o & ChunkLike => o.type === 'chunk');
  // Its module is in the first screen's chunk (`appChunks`, scripts/vite-chunks.ts), not named after it.
  const isScreen = (id: string) => id.replaceAll('\\', '/').endsWith(opts.screen);
  const screen = chunks.find((c) => c.moduleIds.some(isScreen));
  if (!screen) throw new Error(`boot-frame: no chunk for ${opts.screen}`);
  const entry = chunks.find((c) => c.fileName === entryFile);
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
  const woff2 = Object.keys(bundle).filter((f) => f.endsWith('.woff2'));
  const fonts = opts.boot.faces.map((face) => {
    const files = woff2.filter((f) => face.test(f));
    if (files.length !== 1) throw new Error(`boot-frame: ${face} names ${files.length} font files, not one`);
    return files[0] as string;
  });
  const href = (f: string) => `./${f}`;
  return { js: js.map(href), css: css.map(href), fonts: fonts.map(href) };
}

/**
 * Builds `input` as one classic script for the browsers the app runs in, with the build's settings
 * (`VITE_*`) and `define` filled in; its script and the style sheet it imports, if any.
 */
async function buildClassic(
  config: ResolvedConfig,
  input: string,
  define: Record<string, unknown>,
): Promise<{ code: string; css?: string }> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    define: Object.fromEntries(Object.entries(define).map(([name, value]) => [name, JSON.stringify(value)])),
    build: {
      write: false,
      // For the same browsers as the app's own code and style.
      target: config.build.target,
      cssTarget: config.build.cssTarget,
      minify: true,
      cssCodeSplit: false,
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      modulePreload: false,
      rollupOptions: {
        input: resolve(config.root, input),
        output: { format: 'iife' },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const items = outputs.flatMap((o) => o.output);
  const script = items.find((i): i is Rollup.OutputChunk => i.type === 'chunk' && i.isEntry);
  const sheet = items.find((i): i is Rollup.OutputAsset => i.type === 'asset' && i.fileName.endsWith('.css'));
  if (!script) throw new Error(`boot-frame: ${input} was not built`);
  // Vite marks the sheets it writes with a comment of its own; the page has no use for it.
  const css =
    sheet &&
    String(sheet.source)
      .replace(/\/\*\$vite\$:\d+\*\//, '')
      .trim();
  return { code: script.code.trim(), ...(css === undefined ? {} : { css }) };
}

/** The boot script, with the files it hands over, and the frame's style sheet it imports. */
async function buildBoot(
  config: ResolvedConfig,
  boot: Options['boot'],
  files: PageTag[],
): Promise<{ code: string; css: string }> {
  const { code, css } = await buildClassic(config, boot.script, {
    __BOOT_BUILD__: BUILD_MARK,
    __BOOT_FILES__: files,
    __BOOT_REQUEST__: boot.request,
  });
  if (css === undefined) throw new Error("boot-frame: the boot script's style sheet was not built");
  if (!code.includes(BUILD_MARK)) throw new Error('boot-frame: the boot script names no build');
  return { code, css };
}

/**
 * The frame's style sheet with the font faces it keeps only, their fonts at the addresses of this build's
 * own font files.
 */
function withBuiltFontNames(css: string, bundle: Rollup.OutputBundle, faces: RegExp[]): string {
  const built = new Map(Object.keys(bundle).map((f) => [basename(f), f]));
  const kept = css.replace(/@font-face\s*\{[^}]*\}/g, (face) =>
    faces.some((f) => f.test(face)) ? face : '',
  );
  return kept.replace(/url\(\s*["']?([^"')]+)["']?\s*\)/g, (whole, url: string) => {
    if (url.startsWith('data:')) return whole;
    const file = built.get(basename(url));
    if (!file) throw new Error(`boot-frame: the frame's style sheet names ${url}, which this build lacks`);
    return `url(./${file})`;
  });
}
