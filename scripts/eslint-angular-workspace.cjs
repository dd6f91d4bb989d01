// @ts-check
// The ESLint set shared by the two Angular workspaces (the app and the leaders' console); each one's
// eslint.config.js names only what sets it apart.
const angular = require('angular-eslint');
const tseslint = require('typescript-eslint');
// @eslint/js ships with eslint itself; resolving it from there keeps it out of our own dependency list.
const eslintJs = require(require.resolve('@eslint/js', { paths: [require.resolve('eslint')] }));

/**
 * @param {object} options
 * @param {string} options.rootDir the workspace's own folder, for the TypeScript project service
 * @param {string[]} [options.ignores] folders of that workspace besides the build outputs
 * @param {Record<string, any>} [options.templateRules] template rules on top of the shared ones
 */
function angularWorkspaceConfig({ rootDir, ignores = [], templateRules = {} }) {
  return tseslint.config(
    {
      ignores: [
        'www/**',
        ...ignores,
        '.angular/**',
        'out-tsc/**',
        'coverage/**',
        'scripts/**',
        'eslint.config.js',
      ],
    },
    {
      files: ['src/**/*.ts'],
      extends: [
        eslintJs.configs.recommended,
        ...tseslint.configs.recommended,
        ...angular.configs.tsRecommended,
      ],
      languageOptions: {
        parserOptions: {
          projectService: true,
          tsconfigRootDir: rootDir,
        },
      },
      processor: angular.processInlineTemplates,
      rules: {
        // A forgotten promise hides failed navigations and overlays that never open.
        '@typescript-eslint/no-floating-promises': 'error',
        '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
        // Element selectors are each workspace's own short names (card-big, overlay, item-nota), without a prefix.
        '@angular-eslint/component-selector': ['error', { type: 'element', prefix: [], style: 'kebab-case' }],
        '@angular-eslint/directive-selector': [
          'error',
          { type: 'attribute', prefix: [], style: 'camelCase' },
        ],
        '@angular-eslint/prefer-on-push-component-change-detection': 'error',
        '@angular-eslint/no-uncalled-signals': 'error',
      },
    },
    {
      files: ['src/**/*.test.ts'],
      rules: {
        // Test doubles often stand in for only part of a type.
        '@typescript-eslint/no-explicit-any': 'off',
      },
    },
    {
      files: ['src/**/*.html'],
      extends: [...angular.configs.templateRecommended],
      rules: {
        '@angular-eslint/template/alt-text': 'error',
        '@angular-eslint/template/valid-aria': 'error',
        '@angular-eslint/template/role-has-required-aria': 'error',
        '@angular-eslint/template/no-autofocus': 'error',
        '@angular-eslint/template/no-distracting-elements': 'error',
        '@angular-eslint/template/no-positive-tabindex': 'error',
        ...templateRules,
      },
    },
  );
}

module.exports = { angularWorkspaceConfig };
