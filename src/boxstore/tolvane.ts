import type { Box } from "./box";
import type { FileSystem } from "./file_system";
import type { ValueType } from "./type_adapter";
import { TypeRegistryImpl } from "./type_registry";
import { TolvaneError } from "./tolvane_error";

/** The box store's root: adapter registry, home directory and the open boxes. */
export class TolvaneImpl extends TypeRegistryImpl {
  private readonly boxes = new Map<string, Box<unknown>>();
  private homePath: string | undefined;
  private fileSystem: FileSystem | undefined;

  init(homePath: string, fileSystem: FileSystem): void {
    this.homePath = homePath;
    this.fileSystem = fileSystem;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  async openBox<T>(_name: string, _valueType?: ValueType<T>): Promise<Box<T>> {
    void this.homePath;
    void this.fileSystem;
    throw new TolvaneError("Not available yet.");
  }

  box<T>(name: string, _valueType?: ValueType<T>): Box<T> {
    const box = this.boxes.get(name.toLowerCase());
    if (box === undefined) throw new TolvaneError("Box not found. Did you forget to call Tolvane.openBox()?");
    return box as Box<T>;
  }
}

/** The one global root of the box store. */
export const Tolvane = new TolvaneImpl();
