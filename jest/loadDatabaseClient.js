// The database client for the unit tests: jest runs no import(), so it is required on first use.
module.exports = {
  loadDatabaseClient: () => Promise.resolve().then(() => require('../src/model/databaseClient')),
};
