import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { StoredCrashReport } from './crash_reports.js';
import { reportCount, reportText } from './report_text.js';

const report: StoredCrashReport = {
  id: 7,
  recordedAt: Date.UTC(2026, 11, 21, 8, 30),
  uid: 'u-1',
  platform: 'web',
  fatal: true,
  reason: undefined,
  message: 'TypeError: x is undefined',
  stack: 'at a (index.js:1:2)\nat b (index.js:3:4)',
};

describe('a crash report on the administrator terminal', () => {
  it('shows its head line, then the message and the stack indented', () => {
    assert.equal(
      reportText(report),
      '#7 2026-12-21T08:30:00.000Z web uid=u-1 fatal\n  TypeError: x is undefined\n  at a (index.js:1:2)\n  at b (index.js:3:4)',
    );
  });

  it('shows what a client sent to drive or disguise the terminal as escapes, and no line of it as a head', () => {
    const text = reportText({
      ...report,
      platform: 'web\u001b]0;owned\u0007',
      message: 'clear\u001b[2J\r#8 2026-12-21T08:31:00.000Z web uid=admin\nreversed \u202egnirts',
      stack: undefined,
    });
    assert.equal(
      text,
      '#7 2026-12-21T08:30:00.000Z web\\u{1b}]0;owned\\u{7} uid=u-1 fatal\n  clear\\u{1b}[2J\\u{d}#8 2026-12-21T08:31:00.000Z web uid=admin\n  reversed \\u{202e}gnirts',
    );
  });
});

describe('the number of reports to list', () => {
  it('is 50 unless given, and a whole number of at least 1', () => {
    assert.equal(reportCount(undefined), 50);
    assert.equal(reportCount('3'), 3);
    for (const text of ['abc', '0', '-2', '1.5', '']) assert.throws(() => reportCount(text), /whole number/);
  });
});
