#!/usr/bin/env bash
# Every check and test of the project. Ends with one line "N passed, N failed" over all tests
# (the type check, lint, format check and build count only when they fail).
set -u
cd "$(dirname "$0")/.."
out=$(mktemp -d)
passed=0
failed=0
status=0

check() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    echo "!! $name failed"
    failed=$((failed + 1))
    status=1
  fi
}

count_json() {
  # numbers from a vitest JSON report, or one failure when the report is missing
  if [ -s "$1" ]; then
    node -e "const r=require(process.argv[1]);console.log(r.numPassedTests+' '+(r.numFailedTests+(r.success||r.numFailedTests>0?0:1)))" "$1"
  else
    echo "0 1"
  fi
}

check typecheck npx vue-tsc --noEmit
check console-typecheck npx vue-tsc --noEmit -p console/tsconfig.json
check lint npx eslint .
check format npx prettier --check --log-level warn .

echo "== unit, page and server tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/vitest.json"
vitest_status=$?
read -r p f < <(count_json "$out/vitest.json")
passed=$((passed + p))
failed=$((failed + f))
[ "$vitest_status" -ne 0 ] && status=1

# The server suite again on PostgreSQL, in a throwaway cluster of its own (scripts/pg-cluster.sh).
echo "== server tests on PostgreSQL"
pg_dir=$(mktemp -d /tmp/zolbi-pg.XXXXXX)
if pg_url=$(bash scripts/pg-cluster.sh start "$pg_dir"); then
  ZOLBI_TEST_DATABASE_URL=$pg_url npx vitest run --project app server \
    --reporter=dot --reporter=json --outputFile.json="$out/pg.json"
  pg_status=$?
  read -r p f < <(count_json "$out/pg.json")
  passed=$((passed + p))
  failed=$((failed + f))
  [ "$pg_status" -ne 0 ] && status=1
  bash scripts/pg-cluster.sh stop "$pg_dir"
else
  echo "!! the PostgreSQL cluster did not start"
  failed=$((failed + 1))
  status=1
fi
rm -rf "$pg_dir"

# Server times are China time whatever zone the phone is set to: the tests that read or show
# dates (they name a time, a day or a frozen clock) run again on a phone far west and one far east
# of China.
date_words='chinaTime|setSystemTime|useFakeTimers\(\{ now|天前|\(今\)|\(明\)|EndTime|endTime|UpdateTime|createTime|birthday'
date_tests=$(grep -rlE "$date_words" src --include='*.test.ts' | sort)
for zone in America/Los_Angeles Pacific/Kiritimati; do
  echo "== date tests in $zone"
  TZ=$zone npx vitest run $date_tests --reporter=dot --reporter=json --outputFile.json="$out/tz.json"
  zone_status=$?
  read -r p f < <(count_json "$out/tz.json")
  passed=$((passed + p))
  failed=$((failed + f))
  [ "$zone_status" -ne 0 ] && status=1
  rm -f "$out/tz.json"
done

check build npx vite build --logLevel warn
check console-build npx vite build --config console/vite.config.ts --logLevel warn
check native-sync node scripts/cap-sync.mjs --check

echo "== end-to-end journeys"
node tests/e2e/run.mjs "$out/e2e.json"
e2e_status=$?
if [ -s "$out/e2e.json" ]; then
  read -r p f < <(node -e "const r=require(process.argv[1]);console.log(r.passed+' '+r.failed)" "$out/e2e.json")
else
  p=0
  f=1
fi
passed=$((passed + p))
failed=$((failed + f))
[ "$e2e_status" -ne 0 ] && status=1

rm -rf "$out"
echo "$passed passed, $failed failed"
exit $status
