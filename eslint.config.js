// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Colours and sizes come from the theme (src/ui/theme): a raw hex or rgb()
// colour, or a literal font size or spacing in a screen, is a lint error.
const COLOUR = '/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/';
const SIZED = '/^(fontSize|padding|paddingTop|paddingBottom|paddingLeft|paddingRight|paddingHorizontal|paddingVertical|paddingStart|paddingEnd|margin|marginTop|marginBottom|marginLeft|marginRight|marginHorizontal|marginVertical|marginStart|marginEnd|gap|rowGap|columnGap)$/';
const TOKENS = [
  { selector: `Literal[value=${COLOUR}]`, message: 'Use a colour of the palette (C, OVERLAY, DOC ... from @/ui) instead of a raw colour.' },
  { selector: `TemplateElement[value.raw=${COLOUR}]`, message: 'Use a colour of the palette instead of a raw colour.' },
  {
    selector: `Property[key.name=${SIZED}] > Literal[value!=0]`,
    message: 'Use the spacing scale S[...] or the type scale FS... from @/ui instead of a literal size.',
  },
  {
    selector: `Property[key.name=${SIZED}] > UnaryExpression > Literal`,
    message: 'Use the spacing scale S[...] (negated) instead of a literal size.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...TOKENS] },
  },
  {
    files: ['test/**', 'e2e/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx', '*.config.js'],
    languageOptions: {
      globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' },
    },
  },
]);
