import type { Box, TolvaneImpl, ValueType } from "../../boxstore";

/** What the caches need of the box store's root; the application passes `Tolvane`. */
export type BoxStoreRoot = Pick<TolvaneImpl, "isBoxOpen" | "openBox" | "box">;

/** The open box, or the box opened now (joining an opening already under way). */
export async function openedBox<T>(root: BoxStoreRoot, name: string, valueType?: ValueType<T>): Promise<Box<T>> {
  if (root.isBoxOpen(name)) return root.box(name, valueType);
  return root.openBox(name, valueType);
}

/**
 * For the openings a cache starts when it is built. Nobody waits for them; a failed opening
 * is not lost, since the first operation that needs the box opens it again and meets the error.
 */
export function startOpening(opening: Promise<unknown>, name: string): void {
  opening.catch((error: unknown) => console.debug(`Opening "${name}" failed; its next use tries again:`, error));
}

// Puts below are started and left to run: a failed write surfaces at the global error
// handler, never at the caller, which has already been told true.

/** Starts a put; false only when the box refused it at once. */
export async function startPut<T>(opening: Promise<Box<T>>, key: string, value: T): Promise<boolean> {
  const box = await opening;
  try {
    void box.put(key, value);
    return true;
  } catch (error) {
    console.debug("put into", box.name, "refused:", error);
    return false;
  }
}

/** Every value, in key order; null when the read fails. */
export async function allValues<T>(opening: Promise<Box<T>>): Promise<T[] | null> {
  const box = await opening;
  try {
    return [...box.values];
  } catch (error) {
    console.debug("read of", box.name, "failed:", error);
    return null;
  }
}

/**
 * Empties the box; resolves once its file is empty. Only sign-out clears, and it must know:
 * a failed clear rejects, and the box keeps its values in memory and file.
 */
export async function clearBox(opening: Promise<Box<unknown>>): Promise<void> {
  const box = await opening;
  await box.clear();
}

/** The value under `key`, or null when there is none or the read fails. */
export async function guardedGet<T>(opening: Promise<Box<T>>, key: string): Promise<T | null> {
  const box = await opening;
  try {
    return box.get(key) ?? null;
  } catch (error) {
    console.debug("read of", box.name, "failed:", error, (error as Error | undefined)?.stack);
    return null;
  }
}
