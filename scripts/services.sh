#!/usr/bin/env bash
# PostgreSQL and Redis for the second run of the server suite and for the bench, in a temporary folder, as a
# non-root user (PostgreSQL refuses root): `scripts/services.sh start <folder>` prints the two addresses as
# QL_TEST_DATABASE_URL=… and QL_TEST_REDIS_URL=… lines; `scripts/services.sh stop <folder>` stops both.
# Ports: PG_PORT (55432) and REDIS_PORT (56379).
set -euo pipefail
action=$1
state=$2
pg_port=${PG_PORT:-55432}
redis_port=${REDIS_PORT:-56379}
bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)
if [ "$(id -u)" = 0 ]; then
  as_service() { su postgres -s /bin/sh -c "$1"; }
else
  as_service() { sh -c "$1"; }
fi

case "$action" in
  start)
    mkdir -p "$state"
    if [ "$(id -u)" = 0 ]; then chown postgres "$state"; fi
    # fsync off: the data is thrown away afterwards
    as_service "$bin/initdb -D $state/db -A trust -U ql >/dev/null && $bin/pg_ctl -D $state/db -o '-p $pg_port -k $state -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200' -l $state/pg.log -w start >/dev/null"
    as_service "redis-server --port $redis_port --bind 127.0.0.1 --save '' --appendonly no --daemonize yes --pidfile $state/redis.pid --logfile $state/redis.log"
    for _ in $(seq 50); do [ -s "$state/redis.pid" ] && break; sleep 0.1; done
    echo "QL_TEST_DATABASE_URL=postgres://ql@127.0.0.1:$pg_port/postgres"
    echo "QL_TEST_REDIS_URL=redis://127.0.0.1:$redis_port"
    ;;
  stop)
    as_service "$bin/pg_ctl -D $state/db -m fast -w stop" >/dev/null 2>&1 || true
    if [ -f "$state/redis.pid" ]; then
      pid=$(cat "$state/redis.pid")
      kill "$pid" 2>/dev/null || true
      while kill -0 "$pid" 2>/dev/null; do sleep 0.1; done
    fi
    rm -rf "$state"
    ;;
esac
