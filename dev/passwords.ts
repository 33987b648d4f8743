import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

/** A salted scrypt hash: the gateway keeps no password in the clear. */
export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// A low cost keeps the seeding fast in tests; these are fixture passwords on a loopback server.
const cost = { N: 1 << 12, r: 8, p: 1 };

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, cost) };
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, 32, cost);
  return timingSafeEqual(candidate, stored.hash);
}
