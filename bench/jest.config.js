// The app's Jest set-up (its fakes and mocks), for the bench's own files only: npm test never runs
// them, and they check nothing.
const path = require('node:path');

const root = require('../jest.config.js');

const app = root.projects
  ? (root.projects.find((project) => project.displayName === 'app') ?? root.projects[0])
  : root;

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
