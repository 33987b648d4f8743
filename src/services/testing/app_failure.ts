import { expect } from "vitest";
import { AppException } from "../../exceptions";

/** The `AppException` that the promise rejects with; fails the test when it resolves or rejects otherwise. */
export async function appFailure(promise: Promise<unknown>): Promise<AppException> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}
