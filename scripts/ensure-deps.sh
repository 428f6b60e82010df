#!/usr/bin/env bash
# Sourced after node-env.sh: (re)installs packages when node_modules is missing or was installed
# from another lockfile, which on a fresh clone is the first `npm start` or `npm test`.
_lock_hash() { node -e 'const c=require("crypto"),f=require("fs");process.stdout.write(c.createHash("sha256").update(f.readFileSync("package-lock.json")).update(process.version).digest("hex"))'; }
_stamp="node_modules/.lanxi-installed"
if [ ! -f "$_stamp" ] || [ "$(cat "$_stamp")" != "$(_lock_hash)" ]; then
  echo "Installing packages (npm ci, about 900 MB; a minute or two, once)…" >&2
  # npm ci says nothing until it is done; show that it is getting on.
  npm ci --no-audit --no-fund >&2 &
  _npm=$!
  _waited=0
  while kill -0 "$_npm" 2>/dev/null; do
    sleep 1
    _waited=$((_waited + 1))
    if [ $((_waited % 10)) -eq 0 ] && kill -0 "$_npm" 2>/dev/null; then
      _size="$(du -sm node_modules 2>/dev/null | cut -f1 || true)"
      echo "  … still installing: ${_size:-0} MB after ${_waited} s" >&2
    fi
  done
  wait "$_npm" || { echo "npm ci failed" >&2; return 1 2>/dev/null || exit 1; }
  _lock_hash > "$_stamp"
  echo "Packages installed in ${_waited} s." >&2
  unset _npm _waited _size
fi
unset -f _lock_hash
unset _stamp
