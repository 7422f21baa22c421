#!/usr/bin/env bash
# The platform test suite a second time, on PostgreSQL: a throw-away cluster in a temporary folder on a free
# loopback port, run by an unprivileged user, trusted on loopback only, without fsync (its data is thrown away).
# Each test app creates its own database on it (platform/test/database.ts). The cluster is stopped and its
# folder removed on exit, also when the tests fail or the run is interrupted.
# Needs Debian's `postgresql` package (15); .ci/run installs it.
set -euo pipefail
cd "$(dirname "$0")/.."

pg_bin=${PG_BIN:-/usr/lib/postgresql/15/bin}
if [ ! -x "$pg_bin/initdb" ]; then
  echo "PostgreSQL 15 not found in $pg_bin: install Debian's postgresql package (or set PG_BIN)" >&2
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

stop_cluster() {
  if [ -f "$cluster/data/postmaster.pid" ]; then
    "${as_owner[@]}" "$pg_bin/pg_ctl" -D "$cluster/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$cluster"
}
trap stop_cluster EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

port=$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")

"${as_owner[@]}" "$pg_bin/initdb" -D "$cluster/data" -U postgres --auth=trust --no-sync --encoding=UTF8 --locale=C >"$cluster/initdb.log" ||
  { cat "$cluster/initdb.log" >&2; exit 1; }
# Every test file opens a pool of its own: room for all of them at once.
"${as_owner[@]}" "$pg_bin/pg_ctl" -D "$cluster/data" -l "$cluster/server.log" -w -t 30 start \
  -o "-p $port -k $cluster -h 127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" >/dev/null ||
  { cat "$cluster/server.log" >&2; exit 1; }
echo "PostgreSQL $("$pg_bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"

TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" npm run test -w platform -- "$@"
