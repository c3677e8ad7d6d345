// findBy and waitFor wait up to 10 s: on a busy machine (a full run beside
// another) a screen's answers can take longer than the library's 1 s.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
