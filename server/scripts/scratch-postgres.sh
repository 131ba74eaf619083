#!/usr/bin/env bash
# A throw-away PostgreSQL server for trying the backend and for its tests: its own data folder in a
# temporary directory, run as an unprivileged user, listening on 127.0.0.1 at a free port.
#   scratch-postgres.sh start   installs the Debian postgresql package when it is missing (as root),
#                               starts the server and prints two lines for eval:
#                               PACTORA_DATABASE_URL=postgres://… and SCRATCH_PG_DIR=…
#   scratch-postgres.sh stop DIR   stops that server and removes its folder
set -euo pipefail

bin_dir() {
  local dir
  dir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
  if [ -n "$dir" ] && [ -x "$dir/initdb" ]; then echo "$dir"; fi
}

# Runs a PostgreSQL program as the folder's owner: initdb and postgres refuse to run as root.
as_owner() {
  if [ "$(id -u)" = "0" ]; then
    runuser -u "$PG_USER" -- "$@"
  else
    "$@"
  fi
}

start() {
  if [ -z "$(bin_dir)" ]; then
    if [ "$(id -u)" != "0" ]; then
      echo "PostgreSQL is not installed; install the Debian package postgresql (as root)." >&2
      exit 1
    fi
    echo "Installing PostgreSQL (Debian package postgresql)…" >&2
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
  fi
  local bin
  bin="$(bin_dir)"
  PG_USER="$(id -un)"
  if [ "$(id -u)" = "0" ]; then
    PG_USER=postgres
    getent passwd postgres >/dev/null || PG_USER=nobody
  fi
  local dir port
  dir="$(mktemp -d "${TMPDIR:-/tmp}/pactora-pg-XXXXXX")"
  chmod 700 "$dir"
  [ "$(id -u)" = "0" ] && chown "$PG_USER" "$dir"
  port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
  as_owner "$bin/initdb" -D "$dir/data" -U pactora --auth=trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2
    exit 1
  }
  # Durability stays at PostgreSQL's defaults (fsync, synchronous_commit on). Room for the test
  # workers' pools; the socket lives in the folder, so no system directory is needed.
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c max_connections=400" \
    start >&2 || {
    cat "$dir/server.log" >&2
    exit 1
  }
  as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U pactora pactora
  echo "PACTORA_DATABASE_URL=postgres://pactora@127.0.0.1:$port/pactora"
  echo "SCRATCH_PG_DIR=$dir"
}

stop() {
  local dir="${1:?the folder that start printed}"
  local bin
  bin="$(bin_dir)"
  PG_USER="$(stat -c %U "$dir")"
  if [ -n "$bin" ] && [ -f "$dir/data/postmaster.pid" ]; then
    as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:-}" ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
