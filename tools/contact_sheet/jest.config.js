// Runs the contact-sheet generator inside the app's Jest setup (CanvasKit, TypeScript, assets):
// the root config's Android project, as one config (a project's own rootDir would be this folder).
const { projects, ...base } = require('../../jest.config.js');

const android = projects.find((p) => p.displayName === 'android');

module.exports = {
  ...base,
  ...android,
  rootDir: '../..',
  testMatch: ['<rootDir>/tools/contact_sheet/*.run.ts'],
};
