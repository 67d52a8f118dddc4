// Node's environment, keeping Node's own fetch: the Expo preset replaces the global fetch with
// the phone's, which cannot run under Node, and tests here talk to real servers on loopback.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeWithFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
