#!/usr/bin/env bash
# Builds the app once for the browser journeys and runs them against dev servers in test mode, one
# per worker (E2E_WORKERS, 4 by default) on E2E_PORT and the ports after it.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_PORT="${E2E_PORT:-18866}"
# No origin is named: the build talks to whichever server serves it, so every worker's server can.
unset VITE_DEVSERVER_ORIGIN
TOVREN_COMPONENT_TYPES=1 npx vite build --mode e2e --outDir dist-e2e --emptyOutDir --logLevel warn
npx playwright test --config e2e/playwright.config.ts "$@"
