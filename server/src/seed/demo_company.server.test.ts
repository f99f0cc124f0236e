import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { WireMap } from '@orvalo/protocol';
import { postJson, startServer, type RunningServer } from '../../test/test_server.js';
import { addUser } from '../auth/user_admin.js';
import { CREDENTIALS_FILE, demoSignInLine, seedDemoCompany } from './demo_company.js';
import { DEMO_PEOPLE } from './demo_people.js';

function all(running: RunningServer, collection: string): WireMap[] {
  return running.server.ctx.store.query({ collection, where: [], orderBy: undefined, limit: undefined, startAfter: undefined }).map((doc) => doc.data);
}

describe('demo company', () => {
  let running: RunningServer;
  let printed: string[];
  beforeEach(async () => {
    running = await startServer();
    printed = [];
  });
  afterEach(() => running.stop());

  it('loads once into an empty database, with the credentials in an owner-only file that sign in', async () => {
    const now = new Date(2026, 2, 18, 10, 0);
    assert.equal(await seedDemoCompany(running.server.ctx, { print: (line) => printed.push(line), now }), true);
    assert.equal(await seedDemoCompany(running.server.ctx, { print: (line) => printed.push(line), now }), false);
    assert.equal(printed.length, 1);

    const file = join(running.dataDir, CREDENTIALS_FILE);
    assert.equal(statSync(file).mode & 0o777, 0o600);
    const [admin] = readFileSync(file, 'utf8').split('\n').filter((line) => !line.startsWith('#'));
    const [email, password, role] = (admin ?? '').split('\t');
    assert.equal(role, 'admin');
    assert.ok(printed[0]?.includes(email ?? '-') && !printed[0].includes(password ?? '-'), printed[0]);
    const signIn = await postJson(`${running.url}/v1/auth/sign-in`, { email, password });
    assert.equal(signIn.status, 200);
  });

  it('stays out of a company whose first administrator was added before the first start', async () => {
    const ctx = running.server.ctx;
    await addUser(ctx, { email: 'it@podjetje.si', name: 'Ana Skrbnik', role: 'admin', password: 'Zacetno-geslo-1' });
    assert.equal(await seedDemoCompany(ctx, { print: (line) => printed.push(line) }), false);
    assert.deepEqual(all(running, 'users').map((user) => user.email), ['it@podjetje.si']);
    assert.deepEqual(printed, []);
  });

  it('tells where the demo sign-in is on every later start while the demo administrator exists', async () => {
    const ctx = running.server.ctx;
    assert.equal(demoSignInLine(ctx), undefined);
    await seedDemoCompany(ctx, { password: 'demo-geslo-1', print: () => undefined });

    const line = demoSignInLine(ctx) ?? '';
    const admin = DEMO_PEOPLE[0]?.email ?? '-';
    assert.ok(line.includes(admin) && line.includes(join(running.dataDir, CREDENTIALS_FILE)) && !line.includes('demo-geslo-1'), line);
    ctx.db.prepare('DELETE FROM accounts WHERE email = ?').run(admin);
    assert.equal(demoSignInLine(ctx), undefined);
  });

  it('holds a whole company in the store form the app reads', async () => {
    await seedDemoCompany(running.server.ctx, { password: 'demo-geslo-1', print: () => undefined, now: new Date(2026, 2, 18, 10, 0) });
    const users = all(running, 'users');
    assert.ok(users.length >= 8);
    assert.equal(users.filter((user) => user.role === 'admin').length, 1);
    assert.equal((await postJson(`${running.url}/v1/auth/sign-in`, { email: users[3]?.email, password: 'demo-geslo-1' })).status, 200);

    const areas = all(running, 'hrm/collections/geo-locations');
    assert.equal(areas.length, 2);
    assert.ok(areas.every((area) => typeof area.radius === 'number' && (area.location as WireMap).$geo !== undefined));
    const info = running.server.ctx.store.get(`hrm/collections/employee-information/${String(users[0]?.id)}`);
    const [schedule] = info?.workSchedules as WireMap[];
    assert.deepEqual((schedule?.daysSchedules as WireMap[]).map((day) => [day.day, day.start, day.end, day.breaks]), [
      ...['monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((day) => [day, '07:00', '15:00', [{ start: '11:00', end: '11:30' }]]),
    ]);

    const freeDays = all(running, 'hrm/collections/workFreeDays').map((day) => day.date);
    assert.ok(freeDays.includes('2026-04-06') && freeDays.includes('2027-12-26'));
    const registrations = all(running, 'hrm/collections/work-registrations');
    assert.ok(registrations.length > 50 && registrations.every((r) => r.date! < '2026-03-18' && r.date !== '2026-04-06'));

    const absences = all(running, 'hrm/collections/work-absences');
    const states = new Set(absences.map((a) => (a.reviewed === false ? 'pending' : a.approved === true ? 'approved' : 'refused')));
    assert.deepEqual([...states].sort(), ['approved', 'pending', 'refused']);
    assert.ok(absences.some((a) => String(a.start) > '2026-03-25'), 'a request more than a week ahead');
    assert.deepEqual(absences.filter((a) => new Date(String(a.createdTime)) >= new Date(2026, 2, 18, 10, 0) || String(a.date) >= '2026-03-18'), []);

    const board = all(running, 'announcements');
    assert.ok(board.some((entry) => entry.isPublic === true) && board.some((entry) => Array.isArray(entry.employeeIds)));

    for (const conversation of all(running, 'chat-conversations')) {
      const last = running.server.ctx.store.get(`chat-messages/${String(conversation.lastMessageId)}`);
      assert.ok(last !== undefined && (conversation.interlocutorsIds as string[]).includes(String(last.senderId)));
    }
  });

  for (const [season, now, years] of [
    ['in March', new Date(2026, 2, 18, 10, 0), ['2026']],
    ['late in December, when requests reach into the next year', new Date(2026, 11, 20, 10, 0), ['2026', '2027']],
  ] as const) {
    it(`enters leave for every year a leave request reaches into, ${season}`, async () => {
      await seedDemoCompany(running.server.ctx, { password: 'demo-geslo-1', print: () => undefined, now });
      const leaveYears = (employeeId: string) =>
        ((running.server.ctx.store.get(`hrm/collections/employee-information/${employeeId}`)?.personalLeaves ?? []) as WireMap[]).map((leave) =>
          String(leave.validFrom).slice(0, 4),
        );
      for (const request of all(running, 'hrm/collections/work-absences').filter((absence) => absence.type === 'personalLeave')) {
        const covered = leaveYears(String(request.employeeId));
        assert.deepEqual(covered, years);
        assert.ok(covered.includes(String(request.start).slice(0, 4)) && covered.includes(String(request.end).slice(0, 4)), JSON.stringify(request));
      }
    });
  }
});
