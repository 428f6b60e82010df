#!/usr/bin/env bash
# Builds the web app and serves it, with the demo backend, on one local origin.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
# Before the install and the build, which take a while: is the port free?
node scripts/checkPort.mjs
source scripts/ensure-deps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
exec node scripts/run.mjs "$@"
