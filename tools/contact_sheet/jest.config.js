// Runs the contact-sheet generator inside the app's Jest setup (CanvasKit, TypeScript, assets).
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/tools/contact_sheet/*.run.ts'],
};
