// Nothing yet: shared matchers come with @testing-library/react-native.
