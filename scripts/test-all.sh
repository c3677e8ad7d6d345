#!/usr/bin/env bash
# Everything that proves the project: typecheck, lint, unit and component
# tests, then the browser tests against the web build and the local backend.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
npm run -s typecheck
npm run -s lint
npm run -s jest -- --ci
if compgen -G "e2e/*.e2e.ts" >/dev/null; then
  scripts/ensure-chromium.sh
  npm run -s e2e
fi
