// @ts-check
import { createRequire } from 'node:module';
import tseslint from 'typescript-eslint';

const require = createRequire(import.meta.url);
// @eslint/js ships with eslint itself; resolving it from there keeps it out of our own dependency list.
const eslintJs = require(require.resolve('@eslint/js', { paths: [require.resolve('eslint')] }));

export default tseslint.config(
  { ignores: ['test-results/**', 'playwright-report/**', '.cache/**', 'eslint.config.js'] },
  {
    files: ['**/*.ts'],
    extends: [eslintJs.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A Playwright call without await lets the test race ahead of the page.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
);
