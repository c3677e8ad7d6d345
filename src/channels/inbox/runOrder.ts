// Loads overlap (focus, realtime, pull-to-refresh, after a write) and the
// answers may come back in any order. Only an answer newer than the last
// one taken may move what a screen remembers (the ids already seen, the list
// shown); an older one arriving late would bring back ids the newer answer
// already knew, and their arrival would buzz a second time.

/** Numbers each load as it starts; `claim()` is true only for an answer newer than any taken. */
export function runOrder(): () => () => boolean {
  let started = 0;
  let taken = 0;
  return () => {
    const n = ++started;
    return () => {
      if (n <= taken) return false;
      taken = n;
      return true;
    };
  };
}
