// The native switch sends a command to its host view when its value changes,
// which the test renderer does not have; a plain view with the same props
// stands in:
//
//   jest.mock('react-native/Libraries/Components/Switch/Switch', () => jest.requireActual('@test/switch').switchStandIn());
export function switchStandIn() {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  return { __esModule: true, default: (props: object) => React.createElement(View, props) };
}
