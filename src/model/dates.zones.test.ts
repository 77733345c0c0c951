// The date-time helpers work in local time, so their tests also run in a fresh jest process per
// time zone (the zone of a running process cannot be changed from inside a test file).

import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

const root = path.resolve(__dirname, '../..');
const jestBin = require.resolve('jest/bin/jest');

interface JestReport {
  success: boolean;
  numPassedTests: number;
  numFailedTests: number;
  testResults: { assertionResults: { fullName: string; status: string }[] }[];
}

describe.each(['Asia/Tokyo', 'UTC', 'America/Los_Angeles'])('date-times in %s', (zone) => {
  it('passes the date-time tests', () => {
    const run = spawnSync(
      process.execPath,
      [
        jestBin,
        '--ci',
        '--json',
        '--runTestsByPath',
        'src/model/dates.test.ts',
        '-t',
        '^date-times ',
      ],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, TZ: zone, VL_EXPECTED_TZ: zone },
        timeout: 120_000,
      },
    );
    const report = JSON.parse(run.stdout) as JestReport;
    const failed = report.testResults
      .flatMap((file) => file.assertionResults)
      .filter((test) => test.status === 'failed')
      .map((test) => test.fullName);
    expect(failed).toEqual([]);
    expect(report.success).toBe(true);
    expect(report.numPassedTests).toBeGreaterThan(20);
  }, 120_000);
});
