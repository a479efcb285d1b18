// The test API over HTTP, as the browser tests and the benchmark use it: a switch given a value
// it cannot use answers 400 with the reason and changes nothing, so no later request meets a
// state that nobody asked for.
import { type FailureMode } from './server';
import { devServerForTests, signedInClient } from './testing';

const srv = devServerForTests({ now: new Date('2025-03-18T07:00:00Z'), testApi: true });

const control = (pathAndQuery: string) => fetch(`${srv.url}/__devserver/${pathAndQuery}`, { method: 'POST' });

/** Everything the stand-in holds that a switch could change (sessions aside, which no switch touches). */
const snapshot = () => JSON.stringify({ ...srv.state, sessions: undefined, bus: { down: srv.bus.down, open: srv.bus.openSockets() } });

describe('refused values', () => {
  it.each([
    ['fail?mode=bogus', /Unknown failure mode "bogus": one of error, expired-error, .*wrong-shape\./],
    ['fail?prefix=/tarvelo/', /Unknown failure mode ""/],
    ['reset?now=garbage', /"now" must be an ISO instant .* not "garbage"\./],
    ['reset?now=%2B275000-01-01T00:00:00Z', /"now" must be an ISO instant/],
    ['bulk?count=many', /"count" must be a whole number, not "many"\./],
    ['bulk?count=20001', /"count" must be a whole number from 0 to 20000\./],
    ['bulk', /"count" is required\./],
    ['attendance?geofencing=yes', /"geofencing" must be 1 or 0, not "yes"\./],
    ['crm?can_create=0&grant=nobody', /No user "nobody"\./],
    ['crm?can_create=off', /"can_create" must be 1 or 0/],
    ['docs?can_create=invoice:0', /"can_create" must be <kind>:0 or <kind>:1/],
    ['docs?can_create=quotation:maybe&grant=demo', /"can_create" must be <kind>:0 or <kind>:1/],
    ['tasks?can_create_todo=no&grant=demo', /"can_create_todo" must be 1 or 0/],
    ['field_sales?can_change_price=2', /"can_change_price" must be 1 or 0/],
    ['mailbox?enabled=off', /"enabled" must be 1 or 0/],
    ['mailbox?enabled=0&mail=first', /"mail" must be a whole number/],
    ['chat/post?login=nobody&channel=1&body=Hi', /No user "nobody"\./],
    ['chat/post?login=omar&channel=one&body=Hi', /"channel" must be a whole number/],
    ['chat/post?login=omar&channel=10&body=Hi', /لست عضواً في هذه المحادثة\./],
    ['chat/typing?login=omar&channel=1&typing=maybe', /"typing" must be 1 or 0/],
    ['bus?down=yes', /"down" must be 1 or 0/],
    ['bus?down=1&drop=please', /"drop" must be 1 or 0/],
    ['call?channel=999', /No channel 999\./],
    ['call?channel=7&end=nobody', /No user "nobody"\./],
    ['apps?login=demo&grant=crm,payroll', /Unknown app "payroll"/],
    ['apps?login=nobody&grant=crm', /No user "nobody"\./],
  ])('%s answers 400 with the reason, and changes nothing', async (pathAndQuery, reason) => {
    const before = snapshot();
    const res = await control(pathAndQuery);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(reason);
    expect(snapshot()).toBe(before);
  });

  it('queues no failure for an unknown mode: the next request is answered as usual', async () => {
    await control('fail?mode=bogus&prefix=/tarvelo/mobile/');
    const c = await signedInClient(srv, 'demo-en');
    await expect(c.payslips()).resolves.toHaveProperty('payslips');
    // a mode it knows still queues its failure
    expect((await control('fail?mode=error&prefix=/tarvelo/mobile/payslips')).status).toBe(200);
    await expect(c.payslips()).rejects.toThrow('Stand-in failure');
  });

  it('keeps its clock when a reset names no time it can use, so dates still read', async () => {
    await control('reset?now=garbage');
    const c = await signedInClient(srv, 'demo-en');
    const slips = (await c.payslips()).payslips as Array<{ date_from: string }>;
    expect(slips.length).toBeGreaterThan(0);
    for (const s of slips) expect(s.date_from).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(srv.state.clock.fixed?.toISOString()).toBe('2025-03-18T07:00:00.000Z');
  });

  it('refuses the same values in Jest', () => {
    expect(() => srv.failNext('bogus' as FailureMode)).toThrow('Unknown failure mode "bogus"');
    expect(() => srv.reset(new Date('garbage'))).toThrow('"now" must be an ISO instant');
    expect(srv.state.clock.fixed?.toISOString()).toBe('2025-03-18T07:00:00.000Z');
  });
});
