/** Settles with `promise`, or rejects once `ms` have passed; the timer never outlives the race. */
export function withTimeLimit<T>(
  promise: Promise<T>,
  ms: number,
  what = 'position request',
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
