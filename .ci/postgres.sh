# Starts Debian's PostgreSQL cluster and exports TEST_DATABASE_URL for the
# service's storage and HTTP tests. Sourced by .ci/run.
pg_version=$(ls /usr/lib/postgresql | sort -n | tail -1)
cluster_running() { pg_lsclusters -h | awk -v v="$pg_version" '$1==v && $2=="main" {print $4}' | grep -q online; }
if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -q "^$pg_version main$"; then
  pg_createcluster "$pg_version" main >/dev/null
fi
cluster_running || pg_ctlcluster "$pg_version" main start
su postgres -c "psql -tAc \"SELECT 1 FROM pg_roles WHERE rolname='velmora'\"" | grep -q 1 ||
  su postgres -c "psql -qc \"CREATE ROLE velmora LOGIN PASSWORD 'velmora' CREATEDB\""
su postgres -c "psql -tAc \"SELECT 1 FROM pg_database WHERE datname='velmora_test'\"" | grep -q 1 ||
  su postgres -c "psql -qc \"CREATE DATABASE velmora_test OWNER velmora\""
export TEST_DATABASE_URL="postgres://velmora:velmora@127.0.0.1:5432/velmora_test"
