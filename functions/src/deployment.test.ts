/** @jest-environment node */
// What a deploy of the functions package depends on, checked with firebase-tools' own code.
import fs from 'node:fs';
import path from 'node:path';

import { FUNCTIONS_REGION } from './region';

const packageDir = path.join(__dirname, '..');

/* eslint-disable @typescript-eslint/no-require-imports -- firebase-tools has no typings for these */
const { getRuntimeChoice } =
  require('firebase-tools/lib/deploy/functions/runtimes/node/parseRuntimeAndValidateSDK.js') as {
    getRuntimeChoice: (sourceDir: string, fromConfig?: string) => string;
  };
const { guardVersionSupport } =
  require('firebase-tools/lib/deploy/functions/runtimes/supported/index.js') as {
    guardVersionSupport: (runtime: string, now: Date) => void;
  };
/* eslint-enable @typescript-eslint/no-require-imports */

interface FunctionsConfig {
  source: string;
  runtime?: string;
}

function functionsConfig(): FunctionsConfig {
  const firebase = JSON.parse(
    fs.readFileSync(path.join(packageDir, '..', 'firebase.json'), 'utf8'),
  ) as { functions: FunctionsConfig[] };
  return firebase.functions[0];
}

describe('the runtime of the functions', () => {
  const runtime = getRuntimeChoice(packageDir, functionsConfig().runtime);

  // build.mjs writes the bundle for the same `engines`.
  it('is the one the package names', () => {
    expect(runtime).toBe('nodejs24');
  });

  // A year of deploys from the day of this check: firebase-tools refuses a decommissioned runtime.
  it.each(['2027-01-03T10:00:00+08:00', '2028-01-03T10:00:00+08:00'])(
    'may be deployed on %s',
    (moment) => {
      expect(() => guardVersionSupport(runtime, new Date(moment))).not.toThrow();
    },
  );
});

describe('the deployed functions', () => {
  it('all run in the region of the database', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const exported = require('./index') as Record<string, { __endpoint: { region?: string[] } }>;
      const regions = Object.entries(exported).map(([name, f]) => [name, f.__endpoint.region]);
      expect(Object.keys(exported).sort()).toEqual([
        'refereeIndex',
        'refereeLedger',
        'refereeLedgerEntry',
        'refereeMarket',
        'refereeMarketPage',
        'refereeRecord',
        'updateMarket',
      ]);
      expect(regions).toEqual(regions.map(([name]) => [name, [FUNCTIONS_REGION]]));
    });
  });
});
