#!/usr/bin/env bash
# A throw-away PostgreSQL and Redis on loopback for the service's tests, their data in DIR:
#   scripts/test-engines.sh start DIR   starts both and writes their settings to DIR/env
#   scripts/test-engines.sh stop DIR    stops both (DIR may then be removed)
# `source DIR/env` sets TOVIRA_DATABASE_URL and TOVIRA_REDIS_URL. PostgreSQL never runs as
# root: under root its server runs as the postgres account its Debian package made.
set -euo pipefail

command="${1:-}"
dir="${2:-}"
if [[ -z "$command" || -z "$dir" ]]; then
  echo "usage: $0 start|stop DIR" >&2
  exit 2
fi

pg_bin() {
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
  [[ -n "$found" ]] || { echo "PostgreSQL is not installed (/usr/lib/postgresql/*/bin)" >&2; exit 1; }
  echo "$found"
}

as_owner() {
  if [[ "$(id -u)" == 0 ]]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })"
}

start() {
  mkdir -p "$dir"
  dir="$(cd "$dir" && pwd)"
  local bin pg_port redis_port
  bin="$(pg_bin)"
  mkdir -p "$dir/pg" "$dir/redis"
  if [[ "$(id -u)" == 0 ]]; then
    chmod a+x "$dir"
    chown postgres "$dir/pg"
  fi
  pg_port="$(free_port)"
  as_owner "$bin/initdb" -D "$dir/pg/data" -U tovira --auth=trust -E UTF8 --locale=C.UTF-8 >"$dir/pg/initdb.log"
  # A test database: nothing it holds has to survive a crash.
  as_owner "$bin/pg_ctl" -D "$dir/pg/data" -l "$dir/pg/server.log" -w -t 60 start -o \
    "-c listen_addresses=127.0.0.1 -c port=$pg_port -c unix_socket_directories=$dir/pg -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    >/dev/null
  as_owner "$bin/createdb" -h 127.0.0.1 -p "$pg_port" -U tovira tovira
  as_owner "$bin/psql" -q -h 127.0.0.1 -p "$pg_port" -U tovira -d tovira -c 'CREATE EXTENSION IF NOT EXISTS citext'

  redis_port="$(free_port)"
  redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no --daemonize yes \
    --dir "$dir/redis" --pidfile "$dir/redis/redis.pid" --logfile "$dir/redis/redis.log"
  for _ in $(seq 1 50); do
    redis-cli -p "$redis_port" ping >/dev/null 2>&1 && break
    sleep 0.1
  done
  redis-cli -p "$redis_port" ping >/dev/null

  cat >"$dir/env" <<EOF
export TOVIRA_DATABASE_URL=postgres://tovira@127.0.0.1:$pg_port/tovira
export TOVIRA_REDIS_URL=redis://127.0.0.1:$redis_port
EOF
  echo "PostgreSQL on 127.0.0.1:$pg_port, Redis on 127.0.0.1:$redis_port"
}

stop() {
  local bin
  bin="$(pg_bin)"
  if [[ -f "$dir/redis/redis.pid" ]]; then
    kill "$(cat "$dir/redis/redis.pid")" 2>/dev/null || true
  fi
  if [[ -d "$dir/pg/data" ]]; then
    as_owner "$bin/pg_ctl" -D "$dir/pg/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
}

case "$command" in
  start) start ;;
  stop) stop ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
