import type { TolvaneObject } from "../boxstore";

/** The data fields of a record class: no methods, nothing of the stored-record base. */
export type RecordFields<T> = {
  [K in keyof T as K extends keyof TolvaneObject ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Constructor arguments: every data field optional, the keys in `Given` required (their values may still be absent). */
export type RecordInit<T, Given extends keyof RecordFields<T> = never> = Partial<RecordFields<T>> &
  Pick<RecordFields<T>, Given>;
