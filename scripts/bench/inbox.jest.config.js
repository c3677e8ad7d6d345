/* global __dirname */
// The component renderer for the inbox benchmark: the app's components
// project, pointed at the benchmark's render file.
const path = require('node:path');

const { projects } = require('../../jest.config.js');

const components = projects.find((p) => p.displayName === 'components');

module.exports = {
  ...components,
  rootDir: path.resolve(__dirname, '../..'),
  displayName: 'bench',
  testMatch: ['<rootDir>/scripts/bench/inbox.render.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
