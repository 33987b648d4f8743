import type { HtmlTagDescriptor, Plugin, Rollup } from "vite";

type OutputChunk = Rollup.OutputChunk;

/**
 * Lists in the page the files of a module that the entry imports on demand (`import()`), with
 * its styles, so that they download beside the entry instead of only once it has run.
 */
export function preloadOnDemandEntry(moduleSuffix: string): Plugin {
  let base = "/";
  return {
    name: "zarvel-preload-on-demand-entry",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === "chunk");
        const target = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
        if (!target) throw new Error(`No chunk of ${moduleSuffix} was built.`);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // The entry and what it imports are in the page already.
        const listed = new Set([entry.fileName, ...entry.imports]);
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (chunk: OutputChunk) => {
          if (listed.has(chunk.fileName)) return;
          listed.add(chunk.fileName);
          scripts.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = byName.get(name);
            if (imported) visit(imported);
          }
        };
        visit(target);
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` }, injectTo: "head" as const })),
          ...[...styles].map((file) => ({ tag: "link", attrs: { rel: "stylesheet", crossorigin: true, href: `${base}${file}` }, injectTo: "head" as const })),
        ];
        return tags;
      },
    },
  };
}
