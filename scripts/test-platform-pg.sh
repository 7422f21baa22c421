#!/usr/bin/env bash
# The platform test suite a second time, on PostgreSQL: a throw-away cluster in a temporary folder on a free
# loopback port, run by an unprivileged user, trusted on loopback only, without fsync (its data is thrown away).
# Each test app creates its own database on it (platform/test/database.ts). Beside it a throw-away Redis on
# another free loopback port, without persistence, for the tests of several instances (instances.test.ts).
# Both are stopped and the folder removed on exit, also when the tests fail or the run is interrupted.
# Needs Debian's `postgresql` (15) and `redis-server` (7) packages; .ci/run installs them.
set -euo pipefail
cd "$(dirname "$0")/.."

pg_bin=${PG_BIN:-/usr/lib/postgresql/15/bin}
if [ ! -x "$pg_bin/initdb" ]; then
  echo "PostgreSQL 15 not found in $pg_bin: install Debian's postgresql package (or set PG_BIN)" >&2
  exit 1
fi
redis_bin=${REDIS_SERVER:-redis-server}
if ! command -v "$redis_bin" >/dev/null 2>&1; then
  echo "redis-server not found: install Debian's redis-server package (or set REDIS_SERVER)" >&2
  exit 1
fi

# PostgreSQL refuses to run as root: as root, run the cluster as the package's user (or nobody).
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  owner=postgres
  id -u "$owner" >/dev/null 2>&1 || owner=nobody
  as_owner=(runuser -u "$owner" --)
fi

cluster=$(mktemp -d "${TMPDIR:-/tmp}/velmora-pg-XXXXXX")
if [ ${#as_owner[@]} -gt 0 ]; then chown "$owner" "$cluster"; fi

redis_pid=
stop_cluster() {
  if [ -n "$redis_pid" ]; then
    kill "$redis_pid" 2>/dev/null || true
    wait "$redis_pid" 2>/dev/null || true
  fi
  if [ -f "$cluster/data/postmaster.pid" ]; then
    "${as_owner[@]}" "$pg_bin/pg_ctl" -D "$cluster/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$cluster"
}
trap stop_cluster EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

free_port() {
  node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })"
}
port=$(free_port)

"${as_owner[@]}" "$pg_bin/initdb" -D "$cluster/data" -U postgres --auth=trust --no-sync --encoding=UTF8 --locale=C >"$cluster/initdb.log" ||
  { cat "$cluster/initdb.log" >&2; exit 1; }
# Every test file opens a pool of its own: room for all of them at once.
"${as_owner[@]}" "$pg_bin/pg_ctl" -D "$cluster/data" -l "$cluster/server.log" -w -t 30 start \
  -o "-p $port -k $cluster -h 127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" >/dev/null ||
  { cat "$cluster/server.log" >&2; exit 1; }
echo "PostgreSQL $("$pg_bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"

# Redis keeps nothing here: no snapshots, no append-only file, its working folder the throw-away one.
redis_port=$(free_port)
"$redis_bin" --bind 127.0.0.1 --port "$redis_port" --save '' --appendonly no --dir "$cluster" --logfile "$cluster/redis.log" &
redis_pid=$!
redis_up=
for _ in $(seq 1 100); do
  if [ "$(redis-cli -h 127.0.0.1 -p "$redis_port" ping 2>/dev/null)" = PONG ]; then
    redis_up=1
    break
  fi
  sleep 0.1
done
if [ -z "$redis_up" ]; then cat "$cluster/redis.log" >&2; exit 1; fi
echo "$("$redis_bin" --version | awk '{print $1, $3}') on 127.0.0.1:$redis_port"

TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" TEST_REDIS_URL="redis://127.0.0.1:$redis_port" npm run test -w platform -- "$@"
