import type { Box } from "./box";
import { BoxImpl } from "./box_impl";
import { BigIntAdapter, DateTimeAdapter, DateTimeWithTimezoneAdapter } from "./builtin_adapters";
import type { FileSystem } from "./file_system";
import { BackendManager } from "./storage_backend";
import type { ValueType } from "./type_adapter";
import { TypeRegistryImpl } from "./type_registry";
import { TolvaneError } from "./tolvane_error";
import { reportLater } from "./report_later";

/** Receives a failure of work the box store started on its own, which no caller awaits. */
export type NonFatalErrorReporter = (error: unknown) => void;

/** The box store's root: adapter registry, home directory and the open boxes. */
export class TolvaneImpl extends TypeRegistryImpl {
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<unknown>>();
  private backendManager: BackendManager | undefined;
  private homePath: string | undefined;
  private errorReporter: NonFatalErrorReporter = (error) => console.warn("Box store:", error);
  /** Counts the steps that gave storage back (compactions, clears) since the root was made. */
  spaceFreedCount = 0;

  constructor() {
    super();
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
    this.registerAdapter(new DateTimeAdapter(), true);
    this.registerAdapter(new BigIntAdapter(), true);
  }

  /** Makes `homePath` the directory of all box files, reached through `fileSystem`; opens nothing. */
  init(homePath: string, fileSystem: FileSystem): void {
    this.homePath = homePath;
    this.backendManager = new BackendManager(fileSystem);
  }

  /** Where failures of the store's own work go (an automatic compaction); the console by default. */
  setErrorReporter(reporter: NonFatalErrorReporter): void {
    this.errorReporter = reporter;
  }

  reportNonFatal(error: unknown): void {
    try {
      this.errorReporter(error);
    } catch (failure) {
      reportLater(failure);
    }
  }

  noteSpaceFreed(): void {
    this.spaceFreedCount++;
  }

  /** Whether a box of that name is open; one still being opened is not. */
  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /**
   * The box of that name, opened and loaded when it is not open yet. Overlapping calls for
   * one name share one opening.
   */
  async openBox<T>(name: string, valueType?: ValueType<T>): Promise<Box<T>> {
    const lowerName = name.toLowerCase();
    if (this.boxes.has(lowerName)) return this.box(lowerName, valueType);
    const opening = this.openingBoxes.get(lowerName);
    if (opening !== undefined) {
      await opening;
      return this.box(lowerName, valueType);
    }
    const completion = this.openNewBox(lowerName, valueType);
    // Waiters observe a failure through their own await; the shared completion must not
    // surface as an unhandled rejection when nobody else waits.
    completion.catch(() => {});
    this.openingBoxes.set(lowerName, completion);
    try {
      await completion;
    } finally {
      if (this.openingBoxes.get(lowerName) === completion) this.openingBoxes.delete(lowerName);
    }
    return this.box(lowerName, valueType);
  }

  private async openNewBox<T>(name: string, valueType: ValueType<T> | undefined): Promise<void> {
    if (this.backendManager === undefined) {
      throw new TolvaneError("You need to initialize Tolvane or provide a path to store the box.");
    }
    const backend = await this.backendManager.open(name, this.homePath);
    const box = new BoxImpl<T>(this, name, valueType, backend);
    try {
      await box.initialize();
    } catch (error) {
      // Released before the failure is reported, so that opening the box again can succeed.
      await box.close().catch(() => {});
      throw error;
    }
    this.boxes.set(name, box as BoxImpl<unknown>);
  }

  /** The open box of that name and value type. */
  box<T>(name: string, valueType?: ValueType<T>): Box<T> {
    const lowerName = name.toLowerCase();
    const box = this.boxes.get(lowerName);
    if (box === undefined) throw new TolvaneError("Box not found. Did you forget to call Tolvane.openBox()?");
    if (box.valueType !== valueType) {
      throw new TolvaneError(`The box "${lowerName}" is already open and of type Box<${typeName(box.valueType)}>.`);
    }
    return box as unknown as Box<T>;
  }

  /** Forgets a box that is closing, unless a newer box has taken its name. */
  unregisterBox(box: Box<unknown>): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
  }

  /** The open box of that name, whatever its value type. */
  getBoxWithoutCheckInternal(name: string): Box<unknown> | undefined {
    return this.boxes.get(name.toLowerCase());
  }
}

function typeName(valueType: ValueType | undefined): string {
  return valueType?.name ?? "dynamic";
}

/** The one global root of the box store. */
export const Tolvane = new TolvaneImpl();
