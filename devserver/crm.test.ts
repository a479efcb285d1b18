// The stand-in's CRM, partner search and record chatter, through the app's own client.
import type { OdooClient } from '../src/api/odooClient';
import { devServerForTests, grant, messageOf, records, signedInClient } from './testing';

// 10:00 in Riyadh
const NOW = new Date('2025-03-18T07:00:00Z');
const srv = devServerForTests({ now: NOW });
// the Arabic user's launcher has the default apps only: these tests give it the CRM app
beforeEach(() => grant(srv, 'demo', 'crm'));
const client = (login = 'demo-en') => signedInClient(srv, login);
const leadNamed = async (c: OdooClient, name: string) => records(await c.crm(), 'leads').find((l) => l.name === name)!;

describe('the pipeline', () => {
  it("lists the user's open leads and the ones they follow, newest first, with the stages in their language", async () => {
    const c = await client('demo-en');
    const answer = await c.crm();
    expect(answer.can_create).toBe(true);
    expect(answer.stages).toEqual([
      { id: 1, name: 'New', won: false },
      { id: 2, name: 'Qualified', won: false },
      { id: 3, name: 'Proposition', won: false },
      { id: 4, name: 'Won', won: true },
    ]);
    const leads = records(answer, 'leads');
    const names = leads.map((l) => l.name);
    // the lost one is gone; the colleague's followed lead is there; the other user's are not
    expect(names).not.toContain('Packaging offer');
    expect(names).toContain('شاشات عرض لمعرض الرياض');
    expect(names).not.toContain('استفسار من الموقع الإلكتروني');
    expect(leads.map((l) => l.id)).toEqual([...leads.map((l) => l.id as number)].sort((a, b) => b - a));
    expect(leads.find((l) => l.name === 'Website enquiry: fleet tracking')).toEqual({
      id: expect.any(Number), name: 'Website enquiry: fleet tracking', partner: null, stage: 'New', stage_id: 1, expected_revenue: null, probability: null,
    });
    const arabic = records(await (await client('demo')).crm(), 'stages').map((s) => s.name);
    expect(arabic).toEqual(['جديدة', 'مؤهلة', 'عرض سعر', 'رابحة']);
  });

  it('answers one lead with its contact data, and whether the user may change it', async () => {
    const c = await client('demo-en');
    const freight = await c.lead(Number((await leadNamed(c, 'Annual freight contract')).id));
    expect(freight).toMatchObject({
      partner: 'Gulf Logistics Co.', partner_id: 2, stage: 'Qualified', currency: 'SAR', contact_name: 'Faisal Al-Qahtani',
      phone: '+966 13 555 0142', email: null, deadline: '2025-03-08', can_edit: true,
    });
    const followed = await c.lead(Number((await leadNamed(c, 'شاشات عرض لمعرض الرياض')).id));
    expect(followed).toMatchObject({ can_edit: false, deadline: false });
    expect(await messageOf(c.lead(1))).toBe('The opportunity does not exist or you cannot see it.');
  });

  it('creates a lead that the next read lists first, and refuses one without a title', async () => {
    const c = await client('demo-en');
    expect(await c.createLead({ name: '  Fleet tracking  ', contactName: 'Omar', phone: '', expectedRevenue: 5000 })).toEqual({ id: expect.any(Number), name: 'Fleet tracking' });
    const first = records(await c.crm(), 'leads')[0];
    expect(first).toMatchObject({ name: 'Fleet tracking', stage_id: 1, expected_revenue: 5000 });
    expect(await c.lead(Number(first.id))).toMatchObject({ contact_name: 'Omar', phone: null });
    expect(records(await c.chatter('crm', Number(first.id)), 'messages')).toHaveLength(1);
    expect(await messageOf(c.createLead({ name: ' ' }))).toBe('The opportunity needs a title.');

    srv.state.crm.canCreate = false;
    expect((await c.crm()).can_create).toBe(false);
    expect(await messageOf(c.createLead({ name: 'Refused' }))).toBe('You are not allowed to create opportunities.');
  });

  it('moves a lead, marks it won, and lost takes it out of the pipeline while its page still opens', async () => {
    const c = await client('demo-en');
    const id = Number((await leadNamed(c, 'Office laptops for Al Noor')).id);
    expect(await c.updateLead(id, { stageId: 3 })).toMatchObject({ stage_id: 3, stage: 'Proposition' });
    expect(await leadNamed(c, 'Office laptops for Al Noor')).toMatchObject({ stage_id: 3 });
    expect(await c.updateLead(id, { action: 'won' })).toMatchObject({ stage_id: 4, probability: 100 });
    expect(await c.updateLead(id, { action: 'lost' })).toMatchObject({ active: false, probability: 0 });
    expect(await leadNamed(c, 'Office laptops for Al Noor')).toBeUndefined();
    expect(await c.lead(id)).toMatchObject({ name: 'Office laptops for Al Noor' });
  });

  it.each<[string, Array<[string, string]>, string]>([
    ['an unknown stage', [['stage_id', '9']], 'The selected stage does not exist.'],
    ['an unknown action', [['action', 'archive']], 'Unknown action "archive".'],
    ['a revenue that is no number', [['expected_revenue', '12,000']], '"12,000" is not a valid number for Expected Revenue.'],
    ['a probability over 100', [['probability', '120.0']], 'The probability must lie between 0 and 100.'],
    ['a date that does not exist', [['deadline', '2025-02-30']], '"2025-02-30" is not a valid date.'],
    ['an unknown customer', [['partner_id', '99']], 'The selected customer does not exist.'],
  ])('refuses %s and changes nothing', async (_name, fields, message) => {
    const c = await client('demo-en');
    const id = Number((await leadNamed(c, 'Annual freight contract')).id);
    const before = await c.lead(id);
    expect(await messageOf(c.editLead(id, [['name', 'Changed'], ...fields]))).toBe(message);
    expect(await c.lead(id)).toEqual(before);
  });

  it("edits every field, clears with empty texts, and refuses a change to a colleague's lead", async () => {
    const c = await client('demo-en');
    const id = Number((await leadNamed(c, 'Annual freight contract')).id);
    const edited = await c.editLead(id, [
      ['name', 'Freight 2025'], ['contact_name', ''], ['phone', ''], ['email_from', 'ops@gulf.example'], ['expected_revenue', '1500.5'],
      ['probability', '55.0'], ['deadline', ''], ['description', 'Two trucks'], ['partner_id', '4'],
    ]);
    expect(edited).toMatchObject({
      name: 'Freight 2025', contact_name: null, phone: null, email: 'ops@gulf.example', expected_revenue: 1500.5, probability: 55,
      deadline: false, description: 'Two trucks', partner_id: 4, partner: 'Red Sea Hotels',
    });
    expect(await c.editLead(id, [['expected_revenue', ''], ['partner_id', '']])).toMatchObject({ expected_revenue: 0, partner_id: null, partner: null });

    const followed = Number((await leadNamed(c, 'شاشات عرض لمعرض الرياض')).id);
    expect(await messageOf(c.updateLead(followed, { stageId: 1 }))).toBe('Only the salesperson of this opportunity can change it.');
  });
});

describe('the partner search', () => {
  it.each<[string, string, string[]]>([
    ['customer', '', ['مؤسسة النور التجارية', 'Gulf Logistics Co.', 'شركة الأفق للمقاولات', 'Red Sea Hotels', 'مصنع الصفا للبلاستيك', 'Nakheel Foods', 'شركة المدار للتقنية']],
    ['customer', ' red sea ', ['Red Sea Hotels']],
    ['customer', 'شركة', ['شركة الأفق للمقاولات', 'شركة المدار للتقنية']],
    ['vendor', '', ['Al Waha Supplies', 'مصنع الصفا للبلاستيك', 'Desert Rose Trading']],
    ['vendor', 'gulf', []],
  ])('finds %s partners for %j', async (kind, q, names) => {
    const c = await client();
    expect(records(await c.partners(kind, q), 'partners').map((p) => p.name)).toEqual(names);
  });

  it('answers the city and the phone, null when missing, and refuses an unknown kind', async () => {
    const c = await client();
    expect(records(await c.partners('customer', 'nakheel'), 'partners')).toEqual([{ id: 7, name: 'Nakheel Foods', city: null, phone: null }]);
    expect(await messageOf(c.partners('staff', ''))).toBe('Unknown partner kind "staff".');
  });
});

describe('the chatter of a lead', () => {
  const laptops = async (c: OdooClient) => Number((await leadNamed(c, 'Office laptops for Al Noor')).id);

  it('answers the messages newest first, the activities by due date with their state, the types, users and me', async () => {
    const c = await client('demo-en');
    const chatter = await c.chatter('crm', await laptops(c));
    expect(records(chatter, 'messages').map((m) => [m.author, m.internal, m.body])).toEqual([
      ['خالد المنصور', true, 'Called them: they wait for the final price with VAT.'],
      ['Salman Al-Otaibi', false, 'Please send the offer before the end of the week.'],
      [null, false, 'Opportunity created'],
    ]);
    expect(records(chatter, 'messages')[0].date).toBe('2025-03-17 05:00:00');
    expect(records(chatter, 'activities').map((a) => [a.type, a.summary, a.user, a.deadline, a.state])).toEqual([
      ['Call', 'Follow up on the offer', 'Sarah Collins', '2025-03-15', 'overdue'],
      ['Meeting', null, 'خالد المنصور', '2025-03-18', 'today'],
    ]);
    expect(chatter.activity_types).toEqual([
      { id: 1, name: 'Email' }, { id: 2, name: 'Call' }, { id: 3, name: 'Meeting' }, { id: 4, name: 'To-Do' },
    ]);
    expect(records(chatter, 'users').map((u) => u.id)).toEqual([2, 3, 4, 5, 6]);
    expect(chatter.me).toBe(3);
  });

  it('adds a comment, schedules an activity and marks one done, each answered and read back', async () => {
    const c = await client('demo-en');
    const id = await laptops(c);
    const commented = await c.postComment('crm', id, ' Sent the offer ');
    expect(records(commented, 'messages')[0]).toEqual({ id: expect.any(Number), author: 'Sarah Collins', internal: true, date: '2025-03-18 07:00:00', body: 'Sent the offer' });

    const scheduled = await c.scheduleActivity('crm', id, { activityTypeId: 1, deadline: new Date(2025, 2, 25), summary: '', note: 'Attach the price list' });
    expect(records(scheduled, 'activities').at(-1)).toMatchObject({ type: 'Email', summary: null, user: 'Sarah Collins', note: 'Attach the price list', deadline: '2025-03-25', state: 'planned' });

    const overdue = records(scheduled, 'activities')[0];
    const done = await c.activityDone(Number(overdue.id), 'They will sign on Sunday');
    expect(records(done, 'activities').map((a) => a.id)).not.toContain(overdue.id);
    expect(records(done, 'messages')[0]).toMatchObject({ author: 'Sarah Collins', body: 'Done Call: Follow up on the offer\nThey will sign on Sunday' });
    expect(await c.chatter('crm', id)).toEqual(done);
    expect(await messageOf(c.activityDone(Number(overdue.id), ''))).toBe('The activity does not exist or is already done.');
  });

  it.each<[string, (c: OdooClient, id: number) => Promise<unknown>, string]>([
    ['an empty comment', (c, id) => c.postComment('crm', id, '  '), 'The message is empty.'],
    ['an unknown activity type', (c, id) => c.scheduleActivity('crm', id, { activityTypeId: 9, deadline: new Date(2025, 2, 25) }), 'The activity type does not exist.'],
    ['an unknown assignee', (c, id) => c.scheduleActivity('crm', id, { activityTypeId: 1, deadline: new Date(2025, 2, 25), userId: 42 }), 'The assigned user does not exist.'],
    ['the chatter of a lead the user cannot see', (c) => c.chatter('crm', 1), 'The opportunity does not exist or you cannot see it.'],
    ["another user's record as a to-do", (c) => c.chatter('todo', 5), 'The to-do does not exist or you cannot see it.'],
  ])('refuses %s', async (_name, call, message) => {
    const c = await client('demo-en');
    const id = await laptops(c);
    const before = await c.chatter('crm', id);
    expect(await messageOf(call(c, id))).toBe(message);
    expect(await c.chatter('crm', id)).toEqual(before);
  });

  it("refuses to mark done an activity of another user's lead", async () => {
    const arabic = await client('demo');
    const theirs = records(await arabic.chatter('crm', 2), 'activities')[0];
    expect(await messageOf((await client('demo-en')).activityDone(Number(theirs.id), ''))).toBe('The opportunity does not exist or you cannot see it.');
    expect(records(await arabic.chatter('crm', 2), 'activities')[0]).toEqual(theirs);
  });
});
