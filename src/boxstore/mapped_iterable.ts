/** `source` with `map` applied to each item as it is reached (nothing is copied). */
export function mapped<A, B>(source: Iterable<A>, map: (item: A) => B): Iterable<B> {
  return {
    [Symbol.iterator]: () => {
      const iterator = source[Symbol.iterator]();
      return {
        next: (): IteratorResult<B> => {
          const step = iterator.next();
          return step.done ? step : { done: false, value: map(step.value) };
        },
      };
    },
  };
}
