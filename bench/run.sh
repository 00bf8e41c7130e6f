#!/usr/bin/env bash
# Runs every benchmark (bench/*.bench.ts) and prints each figure beside its reference.
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s nullglob
benches=(bench/*.bench.ts)
if [ ${#benches[@]} -eq 0 ]; then
  echo "no benchmarks yet"
  exit 0
fi
for bench in "${benches[@]}"; do
  echo "== ${bench}"
  npx tsx "${bench}"
done
