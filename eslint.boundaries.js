// Which folder may import which (docs/architecture.md draws the picture):
//
//   src/app/        the composition: the root, the stack, the screens table, sign-in. Nothing imports it.
//   features        src/market, trade, portfolio, competition, learning. A feature may import the
//                   public surface of another (the files at the top of its folder), never what lies
//                   in its subfolders (components/, charts/, banner/, …).
//   src/ui/         shared parts, the route list and the stack's rules; no feature.
//   src/model/      the tree, the local store, stored records, settings, the session; no ui, no feature.
//   src/rules/      pure rules and the game's figures.
//
// A rule module (src/rules/ and every .ts file of a feature that is not a hook `use*.ts`, a data
// module `*Data.ts`, the price cache's reader or a tab table `*Tabs.ts`) imports no React,
// Firebase, storage, database or route. Tests may reach anything they need.
const FEATURES = ['market', 'trade', 'portfolio', 'competition', 'learning'];
const FEATURE = `(${FEATURES.join('|')})`;
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// Relative imports only: `firebase/app` is a package, not our app.
const REL = '^\\.{1,2}/(.*/)?';

const app = {
  regex: `${REL}app(/|$)`,
  message: 'src/app/ puts the screens together; nothing below it imports it.',
};
const feature = {
  regex: `${REL}${FEATURE}(/|$)`,
  message: 'Only src/app/ and features import a feature.',
};
const ui = { regex: `${REL}ui(/|$)`, message: 'src/model/ sits below src/ui/.' };
const internals = {
  regex: `${REL}${FEATURE}/[^/]+/`,
  message:
    "A feature's subfolders are its own; import its top-level files, or move a shared part to src/ui/.",
};
const ruleModule = [
  { regex: '^react(-native)?(/|$)', message: 'A rule module imports no React.' },
  { regex: '^@?firebase(/|$)', message: 'A rule module imports no Firebase.' },
  { regex: '^@react-navigation/', message: 'A rule module imports no navigation.' },
  { regex: '^@react-native-async-storage/', message: 'A rule module imports no storage.' },
  {
    regex: `${REL}model/(tree|localStore|connection|settings|signInLink|session/[^/]+)$`,
    message: 'A rule module reads nothing: its caller hands it the values.',
  },
  { regex: `${REL}navigation/routes$`, message: 'A rule module imports no route.' },
];
// The theme's tokens are plain values: the web build's manifest takes its colours from them.
const appOrUi = {
  regex: `${REL}src/(app(/|$)|ui(/(?!theme$)|$))`,
  message: 'The local cloud, the updater and the referee import no screen, UI part or app code.',
};
const updaterFromCloud = {
  regex: `${REL}updater/(run|sampleMarket)$`,
  message: "The local cloud is handed the updater's work by whoever starts it (cloud/start.ts).",
};
const featureFromCloud = {
  regex: `${REL}src/${FEATURE}(/|$)`,
  message: 'The local cloud imports only src/model/ and src/rules/.',
};

const throughTheDoor = {
  regex: `${REL}src/(?!(scoring|rules)(/|$)|model/(paths|types)$)`,
  message:
    "The referee reaches the app's code only through src/scoring/ (its door), src/rules/ and src/model/{paths,types}.",
};

const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

const FEATURE_FILES = FEATURES.map((name) => `src/${name}/**`);
const RULE_MODULE_IGNORES = [
  ...TESTS,
  '**/use*.ts',
  '**/*Data.ts',
  '**/*Tabs.ts',
  'src/market/priceCache.ts',
];

module.exports = [
  { files: ['src/rules/**'], ignores: TESTS, rules: restrict(app, feature, ui, ...ruleModule) },
  { files: ['src/model/**'], ignores: TESTS, rules: restrict(app, feature, ui) },
  { files: ['src/ui/**'], ignores: TESTS, rules: restrict(app, feature) },
  { files: FEATURE_FILES, ignores: TESTS, rules: restrict(app, internals) },
  {
    files: FEATURES.map((name) => `src/${name}/**/*.ts`),
    ignores: RULE_MODULE_IGNORES,
    rules: restrict(app, internals, ...ruleModule),
  },
  // `npm start` (cloud/start.ts) puts the local cloud and the updater's sample market together.
  {
    files: ['cloud/**'],
    ignores: [...TESTS, 'cloud/start.ts'],
    rules: restrict(appOrUi, featureFromCloud, updaterFromCloud),
  },
  { files: ['cloud/start.ts'], rules: restrict(appOrUi, featureFromCloud) },
  { files: ['src/scoring/**'], ignores: TESTS, rules: restrict(app, ui, ...ruleModule) },
  { files: ['updater/**'], ignores: TESTS, rules: restrict(appOrUi) },
  { files: ['functions/**'], ignores: TESTS, rules: restrict(appOrUi, throughTheDoor) },
];
