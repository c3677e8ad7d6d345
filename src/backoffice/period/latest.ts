// The latest read wins. When the period changes while a read is on its way,
// the older read must not put its figures (or its failure) on the screen: it
// waits for the newest read and answers what that one answers.

export type Latest = <T>(read: Promise<T>) => Promise<T>;

export function latestOnly(): Latest {
  let newest: Promise<unknown> | null = null;
  const follow = async <T,>(mine: Promise<T>): Promise<T> => {
    for (;;) {
      const current = newest as Promise<T>;
      let value: T;
      try {
        value = await current;
      } catch (e) {
        if (newest === current) throw e;
        continue;
      }
      if (newest === current) return value;
    }
  };
  return <T,>(read: Promise<T>): Promise<T> => {
    newest = read;
    // Settling in any order: an outcome counts only once no newer read started.
    read.catch(() => {});
    return follow(read);
  };
}

export const TIME_LIMIT_TEXT = 'El servidor tardó demasiado en responder. Inténtalo otra vez.';

/** How long a read of figures may take before the screen gives up on it. */
export const READ_LIMIT_MS = 20000;

/** The read, or a failure with a clear sentence once `ms` have passed without an answer. */
export function timeLimit<T>(read: Promise<T>, ms = READ_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(TIME_LIMIT_TEXT)), ms);
    read.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
