// Where every function of the package runs: the database's location, as Firebase asks of
// database triggers, and near the players, who are in Singapore. The database instance is
// created in the same region (docs/operating.md); `npm run deploy` refuses a database URL of
// another one.
export const FUNCTIONS_REGION = 'asia-southeast1';
