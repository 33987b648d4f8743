import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** The kinds of file worth compressing; pictures and fonts are compressed already. */
const compressible = /\.(js|css|html|json|webmanifest|svg)$/;

/**
 * Writes beside each built text file its gzip form (`x.js.gz`), for a server to send as it is
 * instead of compressing the same file again on every request.
 */
export function precompressBuild(): Plugin {
  return {
    name: "zarvel-precompress-build",
    apply: "build",
    writeBundle(options, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!compressible.test(fileName) || !options.dir) continue;
        const path = join(options.dir, fileName);
        writeFileSync(`${path}.gz`, gzipSync(readFileSync(path), { level: 9 }));
      }
    },
  };
}
