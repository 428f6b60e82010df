#!/usr/bin/env bash
# Runs every check: types, lint, layer rules, unit/component tests, server
# contract tests and browser tests (installing Chromium first where it can).
# Ends with one "N passed, N failed" line.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
source scripts/ensure-deps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"
exec node scripts/test.mjs "$@"
