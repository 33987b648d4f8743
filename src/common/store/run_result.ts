import { runInAction } from "mobx";
import { AppException } from "../../exceptions/app_exception";
import { Result } from "../../models/result";

/** What a store shows for a failure that is not an `AppException`. */
export const somethingWentWrong = "Something went wrong, Please Retry.";

/** The message a screen shows for a failure: the `AppException`'s own, or the general one. */
export function messageOf(error: unknown): string {
  if (error instanceof AppException) return error.message ?? somethingWentWrong;
  return somethingWentWrong;
}

type ResultKeys<S> = { [K in keyof S]: S[K] extends Result<unknown> ? K : never }[keyof S];

export interface RunResultOptions {
  /** Runs even while the result is loading (the store decides itself what a second call means). */
  evenWhileLoading?: boolean;
  /** The message for a failure; defaults to `messageOf`. */
  messageFor?: (error: unknown) => string;
}

/**
 * The loading → data / error ladder of one asynchronous store action: nothing while the result is
 * loading, then loading, then the work's value as data or the failure as an error with its message.
 * Resolves with the value, or undefined when the work failed or did not run.
 */
export async function runResult<S extends object, K extends ResultKeys<S>, T>(
  store: S,
  key: K,
  work: () => Promise<T>,
  options: RunResultOptions = {},
): Promise<T | undefined> {
  const current = store[key] as unknown as Result<T>;
  if (current.isLoading && !options.evenWhileLoading) return undefined;
  runInAction(() => {
    (store[key] as unknown as Result<T>) = Result.loading<T>(current.typeName);
  });
  try {
    const value = await work();
    runInAction(() => {
      (store[key] as unknown as Result<T>) = Result.data(value);
    });
    return value;
  } catch (error) {
    const message = (options.messageFor ?? messageOf)(error);
    runInAction(() => {
      (store[key] as unknown as Result<T>) = Result.error<T>(error, message, current.typeName);
    });
    return undefined;
  }
}
