// JavaScript has one number type and untyped arrays, while box files tell integers from
// floats and keep a list's declared element type. These markers carry that distinction
// through a write; reading gives them back, so a value written and read again is written
// again with the same type bytes.

/** A list declared as a list of integers (type 6). */
export class IntList extends Array<number> {}
/** A list declared as a list of floats (type 7). */
export class DoubleList extends Array<number> {}
/** A list declared as a list of truth values (type 8). */
export class BoolList extends Array<boolean> {}
/** A list declared as a list of strings (type 9). */
export class StringList extends Array<string> {}

/** A float that must be written as a float (type 2) even when it is whole. */
export class Double {
  constructor(readonly value: number) {}
}

export const intList = (items: Iterable<number>): IntList => IntList.from(items) as IntList;
export const doubleList = (items: Iterable<number>): DoubleList => DoubleList.from(items) as DoubleList;
export const boolList = (items: Iterable<boolean>): BoolList => BoolList.from(items) as BoolList;
export const stringList = (items: Iterable<string>): StringList => StringList.from(items) as StringList;

/** A date-time with its UTC flag (type 18). */
export class DateTime {
  constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean = false,
  ) {}
}

/** A date-time that was stored without its zone (type 16); written back as type 16. */
export class DateTimeWithoutTZ extends DateTime {
  constructor(millisecondsSinceEpoch: number) {
    super(millisecondsSinceEpoch, false);
  }
}

/** Box keys: whole numbers from 0 to 4294967295, or strings of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;
