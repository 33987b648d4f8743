import type { Box } from "./box";
import { TolvaneError } from "./tolvane_error";
import type { BoxKey } from "./values";

/** What a record list needs to be told by the records it holds. */
export interface RecordListLink {
  invalidateResolved(): void;
}

/** Base of stored records: once in a box a record knows its box and key and can save itself. */
export abstract class TolvaneObject {
  /** The box the record is stored in, while it is the value of a live entry. */
  box: Box<unknown> | undefined = undefined;
  /** The key it is stored under. */
  key: BoxKey | undefined = undefined;
  private links: Map<RecordListLink, number> | undefined = undefined;

  /** For each record list holding this record, in how many places. */
  get recordListLinks(): Map<RecordListLink, number> {
    return (this.links ??= new Map());
  }

  /** Writes the record back under its key; refused at the call when it is in no box. */
  save(): Promise<void> {
    const box = this.requireInitialized();
    return box.put(this.key as BoxKey, this);
  }

  linkTolvaneList(list: RecordListLink): void {
    this.requireInitialized();
    this.recordListLinks.set(list, (this.recordListLinks.get(list) ?? 0) + 1);
  }

  unlinkTolvaneList(list: RecordListLink): void {
    const count = this.links?.get(list);
    if (count === undefined) throw new Error("The record list is not linked to this object.");
    if (count <= 1) this.recordListLinks.delete(list);
    else this.recordListLinks.set(list, count - 1);
  }

  isInTolvaneList(list: RecordListLink): boolean {
    return this.links?.has(list) ?? false;
  }

  /** Engine side: forgets box, key and list links when the record leaves its box. */
  detachFromBox(): void {
    const links = this.links;
    if (links !== undefined) {
      for (const list of links.keys()) list.invalidateResolved();
      links.clear();
    }
    this.box = undefined;
    this.key = undefined;
  }

  private requireInitialized(): Box<unknown> {
    if (this.box === undefined) throw new TolvaneError("This object is currently not in a box.");
    return this.box;
  }
}

/** Engine-side attach step: a record belongs to one box and one key at a time. */
export function attachObject(object: TolvaneObject, key: BoxKey, box: Box<unknown>): void {
  if (object.box !== undefined) {
    if (object.box !== box) {
      throw new TolvaneError("The same instance of an TolvaneObject cannot be stored in two different boxes.");
    }
    if (object.key !== key) {
      throw new TolvaneError(
        `The same instance of an TolvaneObject cannot be stored with two different keys ("${String(object.key)}" and "${String(key)}").`,
      );
    }
  }
  object.box = box;
  object.key = key;
}

/** Engine-side detach step: record lists that resolved this record filter it out on next use. */
export function detachObject(object: TolvaneObject): void {
  object.detachFromBox();
}
