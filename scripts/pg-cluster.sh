#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for tests and CI, all inside one folder: its own initdb (UTF-8,
# C.UTF-8, trust), its unix socket in the folder and no TCP listening.
#
#   scripts/pg-cluster.sh start <dir>   starts it (creating it when new) and prints its base URL
#   scripts/pg-cluster.sh stop <dir>    stops it by its data folder
#
# The URL names the database `postgres`; tests create their own databases beside it. Run as root,
# the cluster belongs to the `postgres` user (initdb refuses root), which then owns <dir>.
set -euo pipefail

usage() {
  echo "usage: $0 start|stop <dir>" >&2
  exit 2
}

[ $# -eq 2 ] || usage
action=$1
mkdir -p "$2"
dir=$(cd "$2" && pwd)
data=$dir/data

bindir() {
  local candidate
  if command -v pg_config >/dev/null 2>&1; then
    candidate=$(pg_config --bindir)
    if [ -x "$candidate/initdb" ] && [ -x "$candidate/pg_ctl" ]; then
      echo "$candidate"
      return
    fi
  fi
  # Debian keeps the server's programs out of PATH; the newest version installed wins.
  for candidate in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$candidate/initdb" ] && [ -x "$candidate/pg_ctl" ]; then
      echo "$candidate"
      return
    fi
  done
  echo "PostgreSQL's initdb and pg_ctl were not found (apt-get install -y postgresql)" >&2
  exit 1
}

bin=$(bindir)

# Runs a PostgreSQL program as the cluster's owner.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    # The arguments are passed through as they are, never through a shell's parsing.
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

case $action in
  start)
    # The socket's path must fit the system's limit of 107 bytes.
    if [ $((${#dir} + 16)) -gt 107 ]; then
      echo "the folder's path is too long for a unix socket: $dir" >&2
      exit 1
    fi
    if [ "$(id -u)" -eq 0 ]; then
      id postgres >/dev/null 2>&1 || {
        echo "the postgres user is missing (apt-get install -y postgresql)" >&2
        exit 1
      }
      chown postgres: "$dir"
      chmod 700 "$dir"
      if ! runuser -u postgres -- test -x "$dir"; then
        echo "the postgres user cannot reach $dir: a folder above it is closed to other users" >&2
        exit 1
      fi
    fi
    if [ ! -f "$data/PG_VERSION" ]; then
      as_owner "$bin/initdb" -D "$data" -U postgres -E UTF8 --locale=C.UTF-8 -A trust >"$dir/initdb.log" 2>&1 || {
        cat "$dir/initdb.log" >&2
        exit 1
      }
    fi
    if ! as_owner "$bin/pg_ctl" -D "$data" status >/dev/null 2>&1; then
      as_owner "$bin/pg_ctl" -D "$data" -l "$dir/server.log" -w -t 60 \
        -o "-k $dir -c listen_addresses= -c fsync=off -c max_connections=200" start >/dev/null || {
        tail -n 20 "$dir/server.log" >&2
        exit 1
      }
    fi
    echo "postgres://postgres@localhost/postgres?host=$dir"
    ;;
  stop)
    if [ -f "$data/PG_VERSION" ] && as_owner "$bin/pg_ctl" -D "$data" status >/dev/null 2>&1; then
      as_owner "$bin/pg_ctl" -D "$data" -m fast -w -t 60 stop >/dev/null
    fi
    ;;
  *)
    usage
    ;;
esac
