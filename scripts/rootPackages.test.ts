/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The script's answer, asked of Node itself: jest does not load modules of plain ESM. */
function rootPackagesStale(root: string): boolean {
  const script = path.join(__dirname, 'rootPackages.mjs');
  // The paths go through `JSON.stringify` to become valid string literals in the module's source.
  // The child prints `true` or `false` with a newline, hence the trim.
  const answer = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const m = await import(${JSON.stringify(script)}); console.log(m.rootPackagesStale(${JSON.stringify(root)}));`,
    ],
    { encoding: 'utf8' },
  );
  return answer.trim() === 'true';
}

/** A checkout whose lock file and installed marker were written at these times (s since 1970). */
function checkout(lockAt: number, markerAt: number | null): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyfin-packages-'));
  fs.writeFileSync(path.join(root, 'package-lock.json'), '{}');
  // The times are set by hand because the answer depends on modification times alone; the `{}`
  // contents do not matter.
  fs.utimesSync(path.join(root, 'package-lock.json'), lockAt, lockAt);
  // With null there is no node_modules at all, which is the never installed case.
  if (markerAt !== null) {
    fs.mkdirSync(path.join(root, 'node_modules'));
    fs.writeFileSync(path.join(root, 'node_modules', '.package-lock.json'), '{}');
    fs.utimesSync(path.join(root, 'node_modules', '.package-lock.json'), markerAt, markerAt);
  }
  return root;
}

// With the lock at 2000 and the marker at 1000 the lock is newer, so the packages are stale; at
// 1000 and 2000 they are not.
test.each`
  case                                   | lockAt  | markerAt | stale
  ${'never installed'}                   | ${1000} | ${null}  | ${true}
  ${'installed before the lock changed'} | ${2000} | ${1000}  | ${true}
  ${'installed from the lock as it is'}  | ${1000} | ${2000}  | ${false}
`('packages $case: stale $stale', ({ lockAt, markerAt, stale }) => {
  const root = checkout(lockAt, markerAt);
  expect(rootPackagesStale(root)).toBe(stale);
  fs.rmSync(root, { recursive: true, force: true });
});
