/*
 * Exercises Result through its public surface: equality with matching hashes, dispatch by case,
 * the text form and the getters. Equality depends on the case, the type label and the contents
 * compared in depth, so the samples vary one of these at a time. A small record class with its own
 * equality supplies values that are equal without being the same object.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException, ErrorType } from "../exceptions";
import { Result } from "./result";

/**
 * Defines equals and hashCode itself, which lets separate instances count as equal inside a
 * Result.
 */
class Household {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Household && other.id === this.id && other.name === this.name;
  }

  get hashCode(): number {
    // Built from lengths alone: "h1" and "Devi" give 2 * 31 + 4 = 66. Equal records always agree,
    // while different ones may share a hash, which the hash contract allows.
    return this.id.length * 31 + this.name.length;
  }
}

describe("Result equality", () => {
  it("holds for data results of equal lists of equal records, with equal hashes", () => {
    const a = Result.data([new Household("h1", "Devi"), new Household("h2", "Rao")]);
    // Fresh lists and records, so identity cannot make the comparison succeed.
    const b = Result.data([new Household("h1", "Devi"), new Household("h2", "Rao")]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Result.data([new Household("h1", "Devi")]))).toBe(false);
  });

  // The set members are new arrays in another order, so a plain Set lookup would not find them.
  // The two dates hold the same time but are separate objects with no equals method, and so
  // differ.
  it.each([
    ["maps with the same entries", new Map([["a", [1]]]), new Map([["a", [1]]]), true],
    ["plain objects in another key order", { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ["sets of equal members", new Set([[1], [2]]), new Set([[2], [1]]), true],
    ["records without an equality of their own", { x: new Date(0) }, { x: new Date(0) }, false],
  ])("compares %s by content", (_label, left, right, equal) => {
    expect(Result.data(left).equals(Result.data(right))).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal values may collide.
    if (equal) expect(Result.data(left).hashCode).toBe(Result.data(right).hashCode);
  });

  // Most rows differ in one part: the label in the first two ("boolean" against "number"), the
  // case in the third and the message in the fourth. The last fails because undefined is not a
  // Result.
  it.each([
    ["data of true and of 1", Result.data(true), Result.data(1)],
    ["loading of two value types", Result.loading("boolean"), Result.loading("number")],
    ["none and data of the same value", Result.none(3), Result.data(3)],
    ["errors with other messages", Result.error("e", "a"), Result.error("e", "b")],
    ["a result and nothing", Result.loading(), undefined],
  ])("tells apart %s", (_label, left, right) => {
    expect(left.equals(right)).toBe(false);
  });

  it("holds for two loading results and for errors of the same error and message", () => {
    // Both sides share this one exception, so the test does not depend on how two separate
    // exceptions compare.
    const failure = new AppException(ErrorType.ServerError, "down");
    expect(Result.loading().equals(Result.loading())).toBe(true);
    expect(Result.error(failure, "down").equals(Result.error(failure, "down"))).toBe(true);
    expect(Result.error(failure, "down").hashCode).toBe(Result.error(failure, "down").hashCode);
  });
});

describe("Result.maybeWhen", () => {
  it("calls the handler of the case, and orElse for none or a missing handler", () => {
    const handlers = { data: (v: number) => `data ${v}`, orElse: () => "else" };
    expect(Result.data(4).maybeWhen(handlers)).toBe("data 4");
    // None goes to orElse even though it carries 4 and a loading handler is present.
    expect(Result.none(4).maybeWhen({ ...handlers, loading: () => "loading" })).toBe("else");
    expect(Result.loading<number>().maybeWhen(handlers)).toBe("else");
    expect(Result.loading<number>().maybeWhen({ ...handlers, loading: () => "loading" })).toBe("loading");
    expect(Result.error<number>("boom", "Try again").maybeWhen(handlers)).toBe("else");
    // A mock, so that the arguments can be checked as well as the returned text.
    const onError = vi.fn(() => "error");
    expect(Result.error<number>("boom", "Try again").maybeWhen({ ...handlers, error: onError })).toBe("error");
    expect(onError).toHaveBeenCalledWith("boom", "Try again");
  });
});

describe("Result text form", () => {
  // The type argument is erased at run time, so none of string without a value is labelled
  // "unknown", and the missing value prints as null. Household has no toString of its own and
  // falls back to [object Object].
  it.each([
    [Result.loading<boolean>("boolean"), "Result<boolean>.loading()"],
    [Result.none<string>(), "Result<unknown>.none(value: null)"],
    [Result.data(true), "Result<boolean>.data(value: true)"],
    [Result.data(new Household("h1", "Devi")), "Result<Household>.data(value: [object Object])"],
    [
      Result.error(new AppException(ErrorType.Unauthorised, "Unauthorized request"), null, "AuthUser"),
      "Result<AuthUser>.error(error: Error type: Unauthorised Message: Unauthorized request, message: null)",
    ],
  ])("writes %s as %s", (result, text) => {
    expect(String(result)).toBe(text);
  });

  it("exposes the case and its contents", () => {
    const failure = Result.error<number>("e", "m");
    // An error result stores no payload, so its value reads as undefined even though its type
    // argument is number.
    expect([failure.isError, failure.isLoading, failure.error, failure.message, failure.value]).toEqual([true, false, "e", "m", undefined]);
    expect([Result.data(1).isData, Result.data(1).value, Result.none().isNone]).toEqual([true, 1, true]);
  });
});
