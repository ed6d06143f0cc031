// Screens settle after a few store and database round trips; under a full parallel run
// that can outlast the testing library's one-second default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
