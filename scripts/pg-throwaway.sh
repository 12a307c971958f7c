#!/usr/bin/env bash
# Source this file: starts a throw-away PostgreSQL cluster on 127.0.0.1, exports
# ZARVO_TEST_PG with its address, and stops and removes it when the shell exits.
pg_bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)
pg_port=${PG_PORT:-54329}
pg_dir=$(mktemp -d "${TMPDIR:-/tmp}/zarvo-pg.XXXXXX")
pg_as() { if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }
[ "$(id -u)" -eq 0 ] && chown postgres "$pg_dir"
pg_as "$pg_bin/initdb" -D "$pg_dir/data" -A trust -U postgres >"$pg_dir/initdb.log" 2>&1 \
  || { cat "$pg_dir/initdb.log"; exit 1; }
pg_as "$pg_bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $pg_port -k $pg_dir -c fsync=off -c max_connections=200" start >/dev/null \
  || { cat "$pg_dir/server.log"; exit 1; }
pg_stop() { pg_as "$pg_bin/pg_ctl" -D "$pg_dir/data" -m fast stop >/dev/null 2>&1; rm -rf "$pg_dir"; }
trap pg_stop EXIT
export ZARVO_TEST_PG="postgres://postgres@127.0.0.1:$pg_port/postgres"
echo "pg: throw-away cluster at $ZARVO_TEST_PG"
