import type { TolvaneObject } from "../boxstore";

/**
 * Starts writing a stored record back into its box without waiting for it. A record that is in
 * no box is refused at the call; that refusal is returned rather than raised, so the field
 * changes stay in memory. A failure of the write itself surfaces later at the global handler.
 */
export function startSave(record: TolvaneObject): unknown {
  try {
    void record.save();
    return undefined;
  } catch (refusal) {
    return refusal;
  }
}
