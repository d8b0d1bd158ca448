import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';

/**
 * The first page's chunks are imported only once the start chunk has run; named in the start
 * document, the browser fetches them while it parses and runs the start chunk instead of after.
 * `pageFile` is the source file of the first page's module.
 */
export function preloadFirstPage(pageFile: string): Plugin {
  return {
    name: 'velgard-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return [];
        const page = Object.values(ctx.bundle).find(
          (c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId && path.resolve(c.facadeModuleId) === path.resolve(pageFile),
        );
        if (!page) throw new Error(`first page ${pageFile} is not a chunk of the build`);
        const { scripts, styles } = staticClosure(ctx.bundle, page, new Set(ctx.chunk.imports.concat(ctx.chunk.fileName)));
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          ...styles.map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` })),
        ];
      },
    },
  };
}

/** The chunk and every chunk it imports statically, with their styles, minus those already loaded. */
function staticClosure(bundle: OutputBundle, start: OutputChunk, loaded: Set<string>) {
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.add(chunk.fileName);
    scripts.push(chunk.fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return { scripts, styles: [...styles] };
}
