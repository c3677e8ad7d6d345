// The React Native preset replaces fetch with its XMLHttpRequest-based polyfill,
// which is mocked under jest. Screens tested against the local backend need
// Node's own fetch, so keep a reference to it before the preset runs.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class ComponentsEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__nodeHeaders = globalThis.Headers;
    this.global.__nodeRequest = globalThis.Request;
    this.global.__nodeResponse = globalThis.Response;
  }
}

module.exports = ComponentsEnvironment;
