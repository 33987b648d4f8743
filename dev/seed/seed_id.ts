import { createHash } from "node:crypto";

/** A stable 24-hex-digit object id for a seeded thing, derived from a readable tag. */
export function seedId(tag: string): string {
  return createHash("sha1").update(`zarvel-dev:${tag}`).digest("hex").slice(0, 24);
}
