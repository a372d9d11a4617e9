// Runs every test level in order (type check, lint, unit, integration, browser) and ends
// with the number of skipped tests, then one line of totals over all levels: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { totalsOf } from './testTotals.mjs';

const resultsDir = '.test-results';
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status ?? 1;
const npx = (args) => run('npx', args);

let passed = 0;
let failed = 0;
let skipped = 0;

function level(name, status, reportFile) {
  if (reportFile && existsSync(reportFile)) {
    const totals = totalsOf(JSON.parse(readFileSync(reportFile, 'utf8')));
    passed += totals.passed;
    // A run that failed with nothing failed in its report (a crash of the runner) counts once.
    failed += status !== 0 && totals.failed === 0 ? 1 : totals.failed;
    skipped += totals.skipped;
  } else if (status === 0) {
    passed += 1;
  } else {
    failed += 1;
  }
  console.log(`\n[test] ${name}: ${status === 0 ? 'ok' : 'FAILED'}\n`);
}

const vitest = (project) => {
  const file = `${resultsDir}/${project}.json`;
  const status = npx(['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  level(project, status, file);
};

level('typecheck', npx(['vue-tsc', '--noEmit', '-p', 'tsconfig.json']));
level('lint', run('npm', ['run', '--silent', 'lint']));
vitest('unit');
vitest('integration');
// The browser tests use a build of their own that exposes the idle signal.
const build = npx(['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']);
if (build === 0) vitest('e2e');
else level('build', build);

console.log(`${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
