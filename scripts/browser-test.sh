#!/usr/bin/env bash
# Exports the web build and drives it in headless Chromium against the local
# service. Ports come from LOCAL_SERVICE_PORT (8787) and DIST_PORT (8090);
# FLOWS=pattern runs only matching flows; NO_EXPORT=1 reuses the export;
# DIST_DIR (dist) and ARTIFACTS (ci-artifacts) let two runs stand side by side.
set -euo pipefail
cd "$(dirname "$0")/.."
SP=${LOCAL_SERVICE_PORT:-8787}
DP=${DIST_PORT:-8090}
DD=${DIST_DIR:-dist}
export ARTIFACTS=${ARTIFACTS:-ci-artifacts}
mkdir -p "$ARTIFACTS"
if [ -z "${NO_EXPORT:-}" ]; then
  rm -rf "$DD"
  EXPO_PUBLIC_API_BASE=http://127.0.0.1:$SP EXPO_PUBLIC_E2E=1 npx expo export --platform web --output-dir "$DD" --clear
fi
pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT
LOCAL_SERVICE_PORT=$SP node local-service/server.js > "$ARTIFACTS/local-service.log" 2>&1 &
pids+=($!)
node scripts/serve-dist.js "$DD" "$DP" > "$ARTIFACTS/serve-dist.log" 2>&1 &
pids+=($!)
for _ in $(seq 1 50); do
  curl -sf "http://127.0.0.1:$SP/health" >/dev/null && curl -sf "http://127.0.0.1:$DP/" >/dev/null && break
  sleep 0.2
done
APP_URL=http://127.0.0.1:$DP SERVICE_URL=http://127.0.0.1:$SP node test/browser/run.mjs
