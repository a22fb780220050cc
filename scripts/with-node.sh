#!/usr/bin/env bash
# Runs a command on a Node the project supports (package.json "engines": ^22.13, ^24.3 or 26+).
# Where the machine's node is older (or missing), Node 24 is installed once from the npm
# registry, where it is published as the package node-linux-<arch>, into a folder outside the
# repository (ZINDLE_NODE_HOME, default ~/.cache/zindle-node24), and put first on PATH.
#
#   scripts/with-node.sh npm ci
#   scripts/with-node.sh npm test
set -euo pipefail

supported() {
  local v major minor
  v=$("$1" -p 'process.versions.node' 2>/dev/null) || return 1
  major=${v%%.*}
  minor=${v#*.}
  minor=${minor%%.*}
  { [ "$major" -eq 22 ] && [ "$minor" -ge 13 ]; } || { [ "$major" -eq 24 ] && [ "$minor" -ge 3 ]; } || [ "$major" -ge 26 ]
}

if [ $# -eq 0 ]; then
  echo "usage: scripts/with-node.sh <command> [args...]" >&2
  exit 2
fi

if ! command -v node >/dev/null 2>&1 || ! supported node; then
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "with-node: no Node package for $(uname -m); install Node 24 by hand" >&2; exit 1 ;;
  esac
  home=${ZINDLE_NODE_HOME:-${XDG_CACHE_HOME:-$HOME/.cache}/zindle-node24}
  pkg="$home/node_modules/node-linux-$arch"
  if [ ! -x "$pkg/bin/node" ] || ! supported "$pkg/bin/node"; then
    command -v npm >/dev/null 2>&1 || { echo "with-node: npm is needed to fetch Node 24" >&2; exit 1; }
    echo "with-node: installing Node 24 into $home" >&2
    mkdir -p "$home"
    npm install --prefix "$home" --no-save --no-package-lock --no-audit --no-fund --loglevel=error "node-linux-$arch@24" >&2
  fi
  export PATH="$pkg/bin:$PATH"
  # Native add-ons (better-sqlite3) compile against this Node's own headers, whatever nodedir
  # the machine's npm configuration names.
  export npm_config_nodedir="$pkg"
fi

exec "$@"
