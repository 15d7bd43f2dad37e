#!/usr/bin/env bash
# A throw-away local PostgreSQL cluster for tests and the bench:
#   scripts/postgres.sh start DIR PORT   initialises DIR (once) and starts it on 127.0.0.1:PORT
#   scripts/postgres.sh stop DIR [immediate]   (immediate: cut every connection at once, as a crash does)
# It trusts local connections, so it is for this machine's tests only. Run as root, the cluster
# belongs to the postgres user, as initdb refuses root.
set -euo pipefail
action=${1:?start or stop}
dir=${2:?cluster folder}
bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
[ -n "$bin" ] || { echo "PostgreSQL is not installed (apt-get install postgresql)" >&2; exit 1; }
as_owner=()
if [ "$(id -u)" -eq 0 ]; then as_owner=(runuser -u postgres --); fi

case $action in
  start)
    port=${3:?port}
    # tests need no durability; PG_DURABLE=1 keeps fsync on (the bench's figures)
    durability="-c fsync=off"
    [ "${PG_DURABLE:-}" = 1 ] && durability=""
    mkdir -p "$dir"
    [ "$(id -u)" -eq 0 ] && chown postgres "$dir"
    if [ ! -f "$dir/PG_VERSION" ]; then
      "${as_owner[@]}" "$bin/initdb" -D "$dir" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >/dev/null
    fi
    "${as_owner[@]}" "$bin/pg_ctl" -D "$dir" -l "$dir/server.log" -w \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 $durability -c shared_buffers=256MB" start >/dev/null
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    mode=${3:-fast}
    case $mode in fast | immediate) ;; *) echo "stop mode must be fast or immediate" >&2; exit 2 ;; esac
    "${as_owner[@]}" "$bin/pg_ctl" -D "$dir" -m "$mode" -w stop >/dev/null
    ;;
  *)
    echo "usage: $0 start DIR PORT | stop DIR [immediate]" >&2
    exit 2
    ;;
esac
