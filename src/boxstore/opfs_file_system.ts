// The box store's files in the browser: the origin private file system, reached through one
// dedicated worker that owns the synchronous access handles. The keystore stays on the page,
// so reads never wait on the worker; every file step is one message, answered in order, except
// the small writes of an isolated page, which go through shared slots (opfs_channel.ts).

import type { FileHandle, FileLock, FileSystem, OpenMode } from "./file_system";
import { Wakefulness } from "./opfs_awake";
import { sharedSlotsAvailable, slotCapacity, slotFailed, slotRequested, WriteSlots } from "./opfs_channel";
import { inUseName, type FileReply, type FileRequest, type FileStep, type StepFailure, type StepValue } from "./opfs_protocol";
import { TolvaneError } from "./tolvane_error";

/** How long the page keeps turning for one answer; slower steps are then awaited asleep. */
const awaitingAnswer = 3;
/**
 * How long the page waits on a shared-slot write before it sleeps on it. A write takes a few
 * tens of microseconds; sleeping and being woken costs more than that, and blocking the page
 * for this long is far below anything a user could notice.
 */
const spinForWrite = 0.15;

interface Pending {
  resolve(value: StepValue): void;
  reject(error: unknown): void;
}

/** The file system of the app's boxes in this browser; starts its worker at once. */
export function createOpfsFileSystem(): FileSystem {
  requestPersistentStorage();
  const worker = new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module", name: "box-files" });
  return new OpfsFileSystem(worker, sharedSlotsAvailable() ? WriteSlots.create() : undefined);
}

/** Asks the browser not to evict the boxes under storage pressure; a refusal changes nothing. */
function requestPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}

/** The message a second window gets for a box this one holds. */
export function openElsewhereMessage(path: string): string {
  const fileName = path.slice(path.lastIndexOf("/") + 1);
  const dot = fileName.lastIndexOf(".");
  const boxName = dot > 0 ? fileName.slice(0, dot) : fileName;
  return `The box "${boxName}" is open in another window.`;
}

function errorOf(failure: StepFailure): Error {
  if (failure.name === inUseName) return new TolvaneError(openElsewhereMessage(failure.path ?? ""));
  if (failure.name === "TypeError") return new TypeError(failure.message);
  if (failure.name === "Error") return new Error(failure.message);
  // The file system's own failures (QuotaExceededError, NotFoundError, ...) keep their name.
  return new DOMException(failure.message, failure.name);
}

export class OpfsFileSystem implements FileSystem {
  private readonly pending = new Map<number, Pending>();
  private nextRequest = 1;
  private broken: Error | undefined;
  /** Turns while an answer is due, for at most a few milliseconds per step. */
  private readonly wakefulness = new Wakefulness(() => this.pending.size > 0);
  private readonly freeSlots: number[] = [];

  constructor(
    private readonly worker: Worker,
    private readonly slots?: WriteSlots,
  ) {
    worker.onmessage = (event: MessageEvent<FileReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The box file worker failed: ${event.message || "it could not start"}`));
    };
    if (slots) {
      for (let slot = slots.count - 1; slot >= 0; slot -= 1) this.freeSlots.push(slot);
      // A worker that cannot start fails every later step too.
      this.step({ op: "channel", buffer: slots.buffer }).catch(() => undefined);
    }
  }

  /**
   * Sends one file step (a fresh object, which it numbers); steps are carried out in the order
   * they are sent. A step is numbered only once posted, since the worker waits for every number.
   */
  step(step: FileStep, transfer?: Transferable[]): Promise<StepValue> {
    if (this.broken) return Promise.reject(this.broken);
    const request = step as FileRequest;
    request.id = this.nextRequest;
    return new Promise<StepValue>((resolve, reject) => {
      this.worker.postMessage(request, transfer ?? []);
      this.nextRequest += 1;
      this.slots?.posted();
      this.pending.set(request.id, { resolve, reject });
      this.wakefulness.stayAwake(awaitingAnswer);
    });
  }

  /** Writes `data` at `position` through a shared slot when one is free and large enough, else by message. */
  write(handle: number, data: Uint8Array, position: number): Promise<void> {
    const slots = this.slots;
    if (this.broken || !slots || data.length > slotCapacity || this.freeSlots.length === 0) {
      // A copy of exactly these bytes, so the caller's (often larger, reused) buffer stays usable.
      const bytes = data.slice().buffer;
      return this.step({ op: "write", handle, position, data: bytes }, [bytes]) as Promise<never>;
    }
    const slot = this.freeSlots.pop()!;
    const id = this.nextRequest++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve: () => resolve(), reject });
      slots.request(slot, id, handle, data, position);
      const until = performance.now() + spinForWrite;
      while (slots.state(slot) === slotRequested && performance.now() < until);
      if (slots.state(slot) !== slotRequested) this.settleSlot(slots, slot, id);
      else void slots.answered(slot).then(() => this.settleSlot(slots, slot, id));
      this.wakefulness.stayAwake(awaitingAnswer);
    });
  }

  private settleSlot(slots: WriteSlots, slot: number, id: number): void {
    const failure = slots.state(slot) === slotFailed ? slots.failure(slot) : undefined;
    slots.free(slot);
    this.freeSlots.push(slot);
    this.settle(failure ? { id, failure } : { id, value: undefined });
  }

  private settle(reply: FileReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ("failure" in reply) pending.reject(errorOf(reply.failure));
    else pending.resolve(reply.value);
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.step({ op: "fileExists", path })) as boolean;
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.step({ op: "directoryExists", path })) as boolean;
  }

  async createDirectory(path: string): Promise<void> {
    await this.step({ op: "createDirectory", path });
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = (await this.step({ op: "open", path, truncate: mode === "truncate" })) as number;
    return new OpfsFileHandle(this, handle);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.step({ op: "rename", from, to });
  }

  async delete(path: string): Promise<void> {
    await this.step({ op: "delete", path });
  }

  async lock(path: string): Promise<FileLock> {
    const lock = (await this.step({ op: "lock", path })) as number;
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this.step({ op: "unlock", lock });
      },
    };
  }
}

class OpfsFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly files: OpfsFileSystem,
    private readonly handle: number,
  ) {}

  private step(step: FileStep, transfer?: Transferable[]): Promise<StepValue> {
    if (this.closed) return Promise.reject(new DOMException("The file handle is closed.", "InvalidStateError"));
    return this.files.step(step, transfer);
  }

  async read(buffer: Uint8Array, position: number): Promise<number> {
    const bytes = (await this.step({ op: "read", handle: this.handle, position, length: buffer.length })) as ArrayBuffer;
    buffer.set(new Uint8Array(bytes));
    return bytes.byteLength;
  }

  async readAll(): Promise<Uint8Array> {
    return new Uint8Array((await this.step({ op: "readAll", handle: this.handle })) as ArrayBuffer);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    if (this.closed) throw new DOMException("The file handle is closed.", "InvalidStateError");
    await this.files.write(this.handle, data, position);
  }

  async length(): Promise<number> {
    return (await this.step({ op: "length", handle: this.handle })) as number;
  }

  async truncate(length: number): Promise<void> {
    await this.step({ op: "truncate", handle: this.handle, length });
  }

  async flush(): Promise<void> {
    await this.step({ op: "flush", handle: this.handle });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.files.step({ op: "close", handle: this.handle });
  }
}
