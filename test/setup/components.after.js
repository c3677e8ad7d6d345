// findBy and waitFor wait up to 10 s: on a busy machine (a full run beside
// another) a screen's answers can take longer than the library's 1 s.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });

// A failed check on an element, such as expect(queryByTestId(id)).toBeNull()
// inside a waitFor, prints the element it received. Printed as it is, an
// element is its whole React fiber graph: a tenth of a second or more for each
// 50 ms poll of the wait, so on a busy machine the printing starves the very
// answers the wait is waiting for. Elements print as their type and testID.
// (Deep-equality matchers still copy the graph: compare testIDs, not elements.)
const React = require('react');
const TestRenderer = require('react-test-renderer');

let probe;
TestRenderer.act(() => {
  probe = TestRenderer.create(React.createElement('probe'));
});
const Element = Object.getPrototypeOf(probe.root);
TestRenderer.act(() => probe.unmount());

Object.defineProperty(Element, 'toJSON', {
  configurable: true,
  value() {
    const type = typeof this.type === 'string' ? this.type : this.type?.displayName || this.type?.name || 'Component';
    const testID = this.props?.testID;
    return testID === undefined ? { element: type } : { element: type, testID };
  },
});

// A getBy that finds nothing throws with the whole rendered tree printed in
// its message: tens of milliseconds for a screen. A waitFor whose check uses
// one (the toast helpers and the like) would print it on every 50 ms poll,
// which on a busy machine starves the answers it waits for. So while a waitFor
// polls, a miss leaves the tree out; when the wait gives up, its error gets
// the tree once, as findBy's does.
const rntl = require('@testing-library/react-native');
const rntlFormat = require('@testing-library/react-native/build/helpers/format-element');
const rntlWaitFor = require('@testing-library/react-native/build/wait-for');
const { ErrorWithStack } = require('@testing-library/react-native/build/helpers/errors');

const TREE_LATER = '(the rendered tree is printed if the wait gives up)';
const formatJson = rntlFormat.formatJson;
let polling = 0;
rntlFormat.formatJson = (...args) => (polling > 0 ? TREE_LATER : formatJson(...args));

function withTree(error) {
  if (!(error instanceof Error) || !error.message.includes(TREE_LATER)) return error;
  const json = rntl.screen.toJSON();
  const message = error.message.replace(TREE_LATER, json ? formatJson(json) : '');
  error.stack = error.stack?.replace(error.message, message);
  error.message = message;
  return error;
}

const waitFor = rntlWaitFor.default;
rntlWaitFor.default = function quietWaitFor(expectation, options = {}) {
  const stackTraceError = options.stackTraceError ?? new ErrorWithStack('STACK_TRACE_ERROR', quietWaitFor);
  let open = true;
  const end = () => {
    if (open) polling--;
    open = false;
  };
  polling++;
  return waitFor(expectation, {
    ...options,
    stackTraceError,
    onTimeout: (error) => {
      end();
      return options.onTimeout ? options.onTimeout(error) : withTree(error);
    },
  }).finally(end);
};
