// Equality and hashing by content for lists, maps, sets and plain objects; anything else by its own
// `equals`/`hashCode` when it has them, else by identity.

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === "object" && value !== null && typeof (value as Equatable).equals === "function";
}

/**
 * Accepts object literals and objects without a prototype; a class instance has another prototype
 * and goes on to its own equals or to identity.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself and keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  // Entering when either side is a list settles the mixed case here: a list never equals something
  // that is not one. Maps, sets and plain objects follow the same pattern.
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // The has check keeps a missing key apart from one that holds undefined.
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    for (const member of a) {
      // Direct lookup comes first; the scan by content is what lets two sets with separate but
      // equal lists match.
      if (!b.has(member) && ![...b].some((other) => deepEquals(member, other))) return false;
    }
    return true;
  }
  if (isPlainObject(a) || isPlainObject(b)) {
    if (!isPlainObject(a) || !isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // With equal key counts, finding each key of a in b rules out extras in b. hasOwn keeps {x:
    // undefined} apart from {y: undefined}.
    return keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]));
  }
  if (isEquatable(a)) return a.equals(b);
  return false;
}

/**
 * Weak keys, so numbering an object does not keep it in memory.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function stringHash(text: string): number {
  let hash = 17;
  // Math.imul and `| 0` hold the result to 32 bits. For "a": 17 * 31 + 97 = 624.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A hash that agrees with `deepEquals`: unordered for maps, sets and plain objects. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case "string":
      return stringHash(value);
    case "number":
    case "bigint":
    case "boolean":
    case "symbol":
      return stringHash(`${typeof value}:${String(value)}`);
    case "function":
      return identityHash(value);
  }
  // Position and length count: [null] gives 31, [null, null] gives 961.
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + deepHash(item)) | 0, 1);
  if (value instanceof Map) {
    let hash = 3;
    // Adding the entries makes their order irrelevant, while the XOR ties each key to its own
    // item.
    for (const [key, item] of value) hash = (hash + (deepHash(key) ^ deepHash(item))) | 0;
    return hash;
  }
  if (value instanceof Set) {
    let hash = 5;
    for (const member of value) hash = (hash + deepHash(member)) | 0;
    return hash;
  }
  if (isPlainObject(value)) {
    let hash = 7;
    for (const [key, item] of Object.entries(value)) hash = (hash + (stringHash(key) ^ deepHash(item))) | 0;
    return hash;
  }
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === "number") return own;
  // An object that defines equals without hashCode hashes to one bucket, which still agrees with equals.
  if (isEquatable(value)) return 11;
  return identityHash(value);
}

function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}
