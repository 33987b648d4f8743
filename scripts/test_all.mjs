// Runs every check in order and prints one closing line "N passed, N failed"
// summed over the type check, the unit tests, the build and the browser tests.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const bin = (name) => `node_modules/.bin/${name}`;
let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  return result.status === 0;
}

function countCheck(ok) {
  if (ok) passed += 1;
  else failed += 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

rmSync("test-results", { recursive: true, force: true });
mkdirSync("test-results", { recursive: true });

countCheck(run("type check", bin("tsc"), ["-p", "."]));

const unitOk = run("unit tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/unit.json",
]);
const unit = readJson("test-results/unit.json");
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unit.numTotalTestSuites > 0 && !unitOk && unit.numFailedTests === 0 ? 1 : 0);
} else {
  failed += 1;
}

countCheck(run("build", bin("vite"), ["build", "--logLevel", "warn"]));
// Browser tests run the dev flavour, whose gateways each test worker stands in for.
const buildOk = run("build for browser tests", bin("vite"), ["build", "--mode", "e2e", "--outDir", "dist-e2e", "--logLevel", "warn"]);
countCheck(buildOk);

if (buildOk) {
  const e2eOk = run("browser tests", bin("playwright"), ["test"]);
  const e2e = readJson("test-results/e2e.json");
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) failed += 1;
  } else {
    failed += 1;
  }
} else if (existsSync("e2e")) {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
