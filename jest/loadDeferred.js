// The deferred code for the unit tests: jest runs no import(), so it is required on first use.
module.exports = {
  loadDeferred: () => Promise.resolve().then(() => require('../src/app/deferred')),
};
