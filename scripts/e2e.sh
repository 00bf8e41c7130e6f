#!/usr/bin/env bash
# Builds the app for the browser journeys and runs them against the dev server in test mode.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_PORT="${E2E_PORT:-18866}"
export VITE_DEVSERVER_ORIGIN="http://127.0.0.1:${E2E_PORT}"
TOVREN_COMPONENT_TYPES=1 npx vite build --mode e2e --outDir "dist-e2e-${E2E_PORT}" --emptyOutDir --logLevel warn
npx playwright test --config e2e/playwright.config.ts "$@"
