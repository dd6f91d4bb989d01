// @ts-check
const { angularWorkspaceConfig } = require('../scripts/eslint-angular-workspace.cjs');

// The console is plain HTML controls, so it takes the accessibility set's click/key and label rules too.
module.exports = angularWorkspaceConfig({
  rootDir: __dirname,
  templateRules: {
    '@angular-eslint/template/click-events-have-key-events': 'error',
    '@angular-eslint/template/interactive-supports-focus': 'error',
    '@angular-eslint/template/label-has-associated-control': 'error',
  },
});
