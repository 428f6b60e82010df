#!/usr/bin/env bash
# Measures the app beside the blank Expo app in bench/blank and prints one table
# (see scripts/bench.mjs). Not part of `npm test`.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
source scripts/ensure-deps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
exec node scripts/bench.mjs "$@"
