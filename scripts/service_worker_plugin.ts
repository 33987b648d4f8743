import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const templatePath = fileURLToPath(new URL("./service_worker.js", import.meta.url));

function filesBelow(directory: string): string[] {
  let names: string[];
  try {
    names = readdirSync(directory);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(directory, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Writes sw.js into the build: the service worker of service_worker.js with the list of every
 * built file and public file to keep, and a version that changes whenever one of them does.
 */
export function precacheServiceWorker(): Plugin {
  let publicDir = "";
  return {
    name: "zarvel-precache-service-worker",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      for (const output of Object.values(bundle)) {
        if (output.fileName.endsWith(".map")) continue;
        contents.set(output.fileName, output.type === "chunk" ? output.code : output.source);
      }
      for (const path of filesBelow(publicDir)) {
        contents.set(relative(publicDir, path).split(sep).join("/"), readFileSync(path));
      }
      // The page itself is written by Vite after this step; its content follows from the files above.
      const files = [...new Set(["index.html", ...contents.keys()])].sort();
      const hash = createHash("sha256");
      for (const file of files) hash.update(file).update(contents.get(file) ?? "");
      const manifest = { version: hash.digest("hex").slice(0, 16), files };
      const template = readFileSync(templatePath, "utf8");
      const placeholder = "const manifest = __PRECACHE_MANIFEST__;";
      if (!template.includes(placeholder)) throw new Error(`${templatePath} has lost its line "${placeholder}".`);
      const source = template.replace(placeholder, `const manifest = ${JSON.stringify(manifest)};`);
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}
