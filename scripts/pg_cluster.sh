#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the backend's tests, on 127.0.0.1 only, with trust auth for loopback.
#   scripts/pg_cluster.sh start [dir]   creates and starts it, prints TEST_DATABASE_URL=... (and keeps it in
#                                       <dir>/url); the folder defaults to a new one under $TMPDIR
#   scripts/pg_cluster.sh stop <dir>    stops it and removes the folder
# Needs Debian's postgresql package (initdb under /usr/lib/postgresql/<version>/bin). Run as root, the
# cluster belongs to the postgres user, since initdb refuses to run as root.
set -euo pipefail

pg_bin() {
  if command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
    return
  fi
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  [ -n "$dir" ] || {
    echo "initdb not found: install PostgreSQL (apt-get install postgresql)" >&2
    exit 1
  }
  echo "$dir"
}

as_owner() {
  # From / as the postgres user, who may not enter the caller's folder.
  if [ "$(id -u)" = 0 ]; then (cd / && runuser -u postgres -- "$@"); else "$@"; fi
}

free_port() {
  node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

start() {
  local dir=${1:-}
  local bin port
  bin=$(pg_bin)
  if [ -z "$dir" ]; then dir=$(mktemp -d "${TMPDIR:-/tmp}/petalyn-pg.XXXXXX"); fi
  mkdir -p "$dir"
  dir=$(cd "$dir" && pwd)
  chmod 755 "$dir"
  [ "$(id -u)" = 0 ] && chown postgres: "$dir"
  as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --no-locale >"$dir/initdb.log"
  # Loopback only, trust only there.
  cat >"$dir/data/pg_hba.conf" <<'HBA'
host all all 127.0.0.1/32 trust
host all all ::1/128 trust
HBA
  port=$(free_port)
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories='$dir' -c fsync=off" start >/dev/null
  echo "postgres://postgres@127.0.0.1:$port/postgres" >"$dir/url"
  echo "PG_CLUSTER_DIR=$dir"
  echo "TEST_DATABASE_URL=$(cat "$dir/url")"
}

stop() {
  local dir=${1:?which cluster folder}
  dir=$(cd "$dir" 2>/dev/null && pwd || echo "$dir")
  [ -d "$dir/data" ] || {
    echo "no cluster in $dir" >&2
    exit 1
  }
  as_owner "$(pg_bin)/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) start "${2:-}" ;;
  stop) stop "${2:-}" ;;
  *)
    echo "usage: $0 start [dir] | stop <dir>" >&2
    exit 2
    ;;
esac
