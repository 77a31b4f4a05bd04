#!/usr/bin/env bash
# Installs what the tests need, then runs every test: typecheck, lint, unit/component/integration
# tests of both workspaces, and the browser journeys in Chromium. Exits non-zero on any failure.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing npm packages"
  npm ci --no-audit --no-fund
fi

# Chromium for the journeys: CHROMIUM_PATH, else chromium on PATH, else Debian's package when root.
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== chromium not found: installing Debian's chromium package (apt-get install chromium)"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is needed for the browser tests and was not found." >&2
    echo "Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable." >&2
    exit 1
  fi
fi

echo "== typecheck"
npm run typecheck
echo "== lint"
npm run lint
results="$(mktemp -d)"
echo "== unit, component and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json"
echo "== browser journeys"
npm run build -w app
npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json="$results/journeys.json"

# One closing line over both runs.
node -e '
  let passed = 0, failed = 0;
  for (const f of process.argv.slice(1)) {
    const r = JSON.parse(require("fs").readFileSync(f, "utf8"));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
  }
  console.log(`Tests: ${passed} passed, ${failed} failed`);
' "$results/unit.json" "$results/journeys.json"
rm -rf "$results"
