import path from "node:path";
import type { Plugin, Rollup } from "vite";

/**
 * Names in the page, as module preloads, the chunks that the entry imports as it starts (`modules`,
 * paths from the client's folder) and what they import: the browser fetches and compiles them beside
 * the small entry instead of discovering them only once the entry runs.
 */
export function preloadStartCode(modules: string[]): Plugin {
  let root = "";
  let base = "/";
  return {
    name: "zarvelo-preload-start-code",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.bundle) return [];
        const chunks = Object.values(context.bundle).filter(
          (file): file is Rollup.OutputChunk => file.type === "chunk",
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const named = new Set(context.chunk ? [context.chunk.fileName, ...context.chunk.imports] : []);
        const preload: string[] = [];
        const visit = (chunk: Rollup.OutputChunk) => {
          if (named.has(chunk.fileName)) return;
          named.add(chunk.fileName);
          preload.push(chunk.fileName);
          for (const imported of chunk.imports) {
            const next = byName.get(imported);
            if (next) visit(next);
          }
        };
        for (const module of modules) {
          const id = path.resolve(root, module);
          const chunk = chunks.find((candidate) => candidate.facadeModuleId === id);
          if (!chunk) throw new Error(`no chunk of the build starts at ${module}`);
          visit(chunk);
        }
        return preload.map((fileName) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
