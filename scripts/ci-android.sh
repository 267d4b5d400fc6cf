#!/usr/bin/env bash
# CI step for the phone build: syncs the Android project and checks it. Needs Node and the
# installed packages only (no JDK, no Android SDK, no network).
set -euo pipefail
cd "$(dirname "$0")/.."

node --import tsx --test --test-reporter=spec scripts/android.test.ts
npm run android:sync
npm run android:check

# What the sync writes into the committed project must already be committed (the debug cleartext
# hosts follow VELMORA_SERVER, and android:check has judged them).
if git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  changed="$(git status --porcelain -- android ':!android/app/src/debug/res/xml/network_security_config.xml')"
  if [ -n "$changed" ]; then
    echo "The synced Android project differs from the committed one; commit these files:" >&2
    echo "$changed" >&2
    exit 1
  fi
fi
