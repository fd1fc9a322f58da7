#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster: initdb in a temp folder, a loopback
# port, a random password, as an unprivileged user; KOVARI_TEST_DATABASE_URL names it for
# the command (and KOVARI_TEST_PG_BIN the programs, for tests that run a cluster of their
# own), and the cluster is stopped and removed when the command ends.
#   bash scripts/with-postgres.sh npx jest --selectProjects server
# KOVARI_PG_PORTS: the ports to try (default 55411-55419).
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 command [args...]" >&2
  exit 2
fi

find_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

bin="$(find_bin)"
if [ -z "$bin" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL is not installed: apt-get install postgresql" >&2
    exit 1
  fi
  echo "Installing Debian's postgresql for the server tests"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq postgresql >/dev/null
  bin="$(find_bin)"
fi

# The server refuses to run as root: run it as a user of its own, or as nobody.
run_as=()
owner="$(id -un)"
if [ "$(id -u)" -eq 0 ]; then
  owner=nobody
  run_as=(runuser -u nobody --)
fi

dir="$(mktemp -d /tmp/kovari-pg.XXXXXX)"
chmod 700 "$dir"
[ "$owner" = "$(id -un)" ] || chown "$owner" "$dir"

password="$(head -c 18 /dev/urandom | base64 | tr -d '/+=')"
printf '%s\n' "$password" >"$dir/pw"
[ "$owner" = "$(id -un)" ] || chown "$owner" "$dir/pw"

cleanup() {
  "${run_as[@]}" "$bin/pg_ctl" -D "$dir/data" stop -m fast >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT

"${run_as[@]}" "$bin/initdb" -D "$dir/data" -U kovari --pwfile="$dir/pw" \
  --auth=scram-sha-256 -E UTF8 --no-locale >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  exit 1
}
rm -f "$dir/pw"

port_free() {
  ! (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

started=""
for port in ${KOVARI_PG_PORTS:-55411 55412 55413 55414 55415 55416 55417 55418 55419}; do
  port_free "$port" || continue
  if "${run_as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 start \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off" >/dev/null; then
    started="$port"
    break
  fi
done
if [ -z "$started" ]; then
  echo "PostgreSQL did not start on any of the ports tried:" >&2
  cat "$dir/server.log" >&2 || true
  exit 1
fi

export KOVARI_TEST_DATABASE_URL="postgres://kovari:${password}@127.0.0.1:${started}/postgres"
export KOVARI_TEST_PG_BIN="$bin"
echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:${started} for: $*"
set +e
"$@"
status=$?
set -e
exit "$status"
