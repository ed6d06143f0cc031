// npm run test:e2e [-- jest arguments]: the browser journeys, run as `npm test` runs them; extra
// arguments go to jest (a journey file, `-t name`, `--help`).
import { spawnSync } from 'node:child_process';

import { bin, root, testEnv } from './testEnv.mjs';

const args = ['--ci', '-c', 'e2e/jest.config.js', ...process.argv.slice(2)];
const result = spawnSync(bin('jest'), args, { cwd: root, stdio: 'inherit', env: testEnv });
process.exit(result.status ?? 1);
