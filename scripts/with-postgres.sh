#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster: made in a temporary folder, listening on
# a free port of 127.0.0.1 (as `nobody` when run as root, since the server refuses root), with
# DATABASE_URL and DATABASE_SCHEMA=by-folder set for the command; stopped and removed when the
# command ends, however it ends. Without PostgreSQL on the machine it says so and does nothing,
# except under CI=true, where that is a failure.
set -euo pipefail

bin=""
for dir in /usr/lib/postgresql/*/bin; do
  if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then bin="$dir"; fi
done
if [ -z "$bin" ]; then
  if [ "${CI:-}" = "true" ]; then
    echo "PostgreSQL is missing (no initdb under /usr/lib/postgresql/*/bin): apt-get install postgresql" >&2
    exit 1
  fi
  echo "skipped: the backend's tests on PostgreSQL (no PostgreSQL server on this machine; apt-get install postgresql)"
  exit 0
fi

work="$(mktemp -d "${TMPDIR:-/tmp}/navo-pg.XXXXXX")"
as=()
if [ "$(id -u)" = 0 ]; then
  chown nobody "$work"
  as=(runuser -u nobody --)
fi
stop() {
  "${as[@]}" "$bin/pg_ctl" -D "$work/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap stop EXIT
trap 'exit 130' INT TERM HUP

password="$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('hex'))")"
printf '%s\n' "$password" >"$work/password"
chmod 600 "$work/password"
[ "${#as[@]}" -gt 0 ] && chown nobody "$work/password"
if ! "${as[@]}" "$bin/initdb" -D "$work/data" -U navo --pwfile="$work/password" \
  -A scram-sha-256 -E UTF8 --locale=C --no-sync >"$work/initdb.log" 2>&1; then
  cat "$work/initdb.log" >&2
  exit 1
fi
port="$(node -e "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")"
# A cluster for tests: nothing it holds must survive a crash of the machine.
if ! "${as[@]}" "$bin/pg_ctl" -D "$work/data" -l "$work/server.log" -w -t 60 -o \
  "-c listen_addresses=127.0.0.1 -p $port -k $work -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=500" \
  start >/dev/null; then
  cat "$work/server.log" >&2
  exit 1
fi

export DATABASE_URL="postgres://navo:$password@127.0.0.1:$port/postgres"
export DATABASE_SCHEMA=by-folder
"$@"
