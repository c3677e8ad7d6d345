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
