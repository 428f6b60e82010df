#!/usr/bin/env bash
# Sourced after node-env.sh: (re)installs packages when node_modules is missing
# or was installed from another lockfile.
_lock_hash() { node -e 'const c=require("crypto"),f=require("fs");process.stdout.write(c.createHash("sha256").update(f.readFileSync("package-lock.json")).update(process.version).digest("hex"))'; }
_stamp="node_modules/.lanxi-installed"
if [ ! -f "$_stamp" ] || [ "$(cat "$_stamp")" != "$(_lock_hash)" ]; then
  echo "Installing packages (npm ci)…" >&2
  npm ci --no-audit --no-fund >&2 || { echo "npm ci failed" >&2; return 1 2>/dev/null || exit 1; }
  _lock_hash > "$_stamp"
fi
unset -f _lock_hash
unset _stamp
