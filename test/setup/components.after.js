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
