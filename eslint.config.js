// Lint for the whole repository: Expo's rules (React, hooks, imports), typescript-eslint's
// recommended set, and the layer order of src/ (see README, "Layout").
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const globals = require('globals');

// Lowest first: a layer may import the layers before it, never those after it.
const LAYERS = ['platform', 'state', 'api', 'ui', 'downloads', 'shell', 'components', 'screens'];

const layerZones = LAYERS.slice(0, -1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(i + 1).map((higher) => `./src/${higher}`),
  message: `src/${layer} sits below ${LAYERS.slice(i + 1).join(', ')}: hand it what it needs at start-up instead.`,
}));

// The feature folders of src/screens share code only through the layers below them.
const FEATURES = ['browse', 'play', 'account'];
const featureZones = FEATURES.flatMap((feature) =>
  FEATURES.filter((other) => other !== feature).map((other) => ({
    target: `./src/screens/${feature}`,
    from: `./src/screens/${other}`,
    message: `src/screens/${feature} and src/screens/${other} are features side by side: share through src/components or a lower layer.`,
  })),
);

// A colour written out (hex, rgb/rgba/hsl/hsla, white, black) anywhere but the theme's tokens.
const COLOUR = '#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\)|white|black';
const colourMessage = 'Colours come from the theme (src/ui/theme/): use a token, or add one named for its role.';

module.exports = defineConfig([
  globalIgnores(['node_modules/', 'dist/', 'data/', '.expo/', 'web-build/', 'test-results/', 'playwright-report/', '.dist-*/', 'server/media/']),
  expoConfig,
  tseslint.configs.recommended,
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', ignoreRestSiblings: true, caughtErrors: 'none', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Colours stay in the theme's tokens, so a screen cannot drift from the palette.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/theme/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=/^(${COLOUR})$/]`, message: colourMessage },
        { selector: 'TemplateElement[value.raw=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/]', message: colourMessage },
      ],
    },
  },
  {
    // Node-side code: the demo server, the build script, tests and their support.
    files: ['server/**', 'scripts/**', 'plugins/**', 'e2e/**', 'bench/**', 'test-support/**', '**/*.config.{js,ts}', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The configuration files are CommonJS modules.
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The browser's start evaluates modules one step at a time, which only a require can do.
    files: ['src/shell/startSteps.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Jest's mock factories and isolated module loads can only require.
    files: ['**/*.test.{ts,tsx}', 'test-support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // No React here: Playwright's fixtures call `use`, and take their needs as a (maybe empty)
    // destructured first parameter.
    files: ['e2e/**', 'server/**', 'scripts/**', 'bench/**'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
]);
