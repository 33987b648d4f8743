// Temporary home directories for box-store tests, removed after each test.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach } from "vitest";
import type { FileSystem } from "../file_system";
import { nodeFileSystem } from "../node_file_system";
import { TolvaneImpl } from "../tolvane";
import type { TypeAdapter } from "../type_adapter";

const homes: string[] = [];

afterEach(() => {
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true });
});

/** A fresh, empty directory under the system's temporary directory. */
export function tempHome(): string {
  const home = mkdtempSync(join(tmpdir(), "tolvane-"));
  homes.push(home);
  return home;
}

/** A fresh root over `home`, with the given adapters registered. */
export function rootAt(home: string, fileSystem: FileSystem = nodeFileSystem, adapters: TypeAdapter<never>[] = []): TolvaneImpl {
  const root = new TolvaneImpl();
  root.init(home, fileSystem);
  for (const adapter of adapters) root.registerAdapter(adapter as TypeAdapter<unknown>);
  return root;
}
