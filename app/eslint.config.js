// @ts-check
const { angularWorkspaceConfig } = require('../scripts/eslint-angular-workspace.cjs');

// Hosts attach (click) to the app's own components (card-big, item-nota): Ionic gives them their
// focus and key handling, so the click/key pairing rules of the accessibility set do not fit here.
module.exports = angularWorkspaceConfig({ rootDir: __dirname, ignores: ['android/**', 'ios/**'] });
