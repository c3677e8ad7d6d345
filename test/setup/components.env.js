// The React Native preset replaces fetch with its XMLHttpRequest-based polyfill,
// which is mocked under jest. Screens tested against the local backend need
// Node's own fetch, so keep a reference to it before the preset runs.
//
// A worker runs one test file after another in one process. A timer a file
// leaves running would fire during a later file, in modules already torn down,
// and fail whatever test runs there; the file's timers end with the file.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class ComponentsEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__nodeHeaders = globalThis.Headers;
    this.global.__nodeRequest = globalThis.Request;
    this.global.__nodeResponse = globalThis.Response;

    const pending = new Set();
    this.pendingTimers = pending;
    const g = this.global;
    const { setTimeout: later, clearTimeout: cancel, setInterval: every, clearInterval: stop } = g;
    g.setTimeout = Object.assign(
      (fn, ms, ...args) => {
        const t = later(
          (...a) => {
            pending.delete(t);
            if (typeof fn === 'function') fn(...a);
          },
          ms,
          ...args,
        );
        pending.add(t);
        return t;
      },
      later,
    );
    g.clearTimeout = (t) => {
      pending.delete(t);
      cancel(t);
    };
    g.setInterval = Object.assign(
      (...args) => {
        const t = every(...args);
        pending.add(t);
        return t;
      },
      every,
    );
    g.clearInterval = (t) => {
      pending.delete(t);
      stop(t);
    };
  }

  async teardown() {
    for (const t of this.pendingTimers) clearTimeout(t);
    this.pendingTimers.clear();
    await super.teardown();
  }
}

module.exports = ComponentsEnvironment;
