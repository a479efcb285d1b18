import { expect, test } from '@playwright/test';
import { isolate } from '../src/l10n/appStrings';
import { ar } from '../src/l10n/strings.ar';
import { en } from '../src/l10n/strings.en';
import { grantCrm, resetServer } from './devserverControl';
import { CrmPage } from './pages/crmPage';
import { asShown } from './pages/plainText';
import { signInToHome } from './pages/homePage';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const cases = [
  {
    language: 'English',
    login: 'demo-en',
    texts: en,
    me: 'Sarah Collins',
    lead: { title: 'Fleet tracking for Nakheel', contact: 'Huda Al-Saleh', phone: '+966 50 555 0199', revenue: '25000' },
    stages: { first: 'New', next: 'Qualified' },
    comment: 'Called the buyer, they want a demo',
    activity: { type: 'Call', summary: 'Book the demo' },
    feedback: 'Demo on Sunday',
    done: 'Done Call: Book the demo',
  },
  {
    language: 'Arabic',
    login: 'demo',
    texts: ar,
    me: 'أحمد الفارسي',
    lead: { title: 'تتبع أسطول نخيل', contact: 'هدى الصالح', phone: '+966 50 555 0199', revenue: '25000' },
    stages: { first: 'جديدة', next: 'مؤهلة' },
    comment: 'اتصلت بالمشتري ويريد عرضاً تجريبياً',
    activity: { type: 'مكالمة', summary: 'حجز موعد العرض' },
    feedback: 'العرض يوم الأحد',
    done: 'تم إنجاز مكالمة: حجز موعد العرض',
  },
];

for (const c of cases) {
  test(`${c.language}: create a lead, move it, comment on it, schedule an activity and mark it done`, async ({ page, baseURL, request }) => {
    await grantCrm(request, c.login);
    const home = await signInToHome(page, baseURL!, c.login);
    const crm = new CrmPage(page);
    await home.tile('crm').click();
    await crm.expectShown();
    await expect(crm.count()).toHaveText(asShown('9'));

    await crm.createLead(c.lead);
    await expect(crm.snack()).toHaveText(c.texts.docSaved);
    const card = crm.leads(c.lead.title);
    await expect(card).toContainText('25,000.00');
    await expect(card).toContainText(c.stages.first);
    await expect(crm.count()).toHaveText(asShown('10'));

    await card.click();
    await expect(crm.detailTitle()).toHaveText(asShown(c.lead.title));
    await expect(crm.messages()).toHaveCount(1);
    await crm.stage(2).click();
    // the lead's own stage is the chip that cannot be tapped
    await expect(crm.stage(2)).toBeDisabled();
    await expect(crm.stage(1)).toBeEnabled();

    await crm.comment().fill(c.comment);
    await crm.send().click();
    await expect(crm.snack()).toHaveText(c.texts.commentAdded);
    await expect(crm.messages(c.comment)).toContainText(c.texts.internalNote);
    await expect(crm.comment()).toHaveValue('');

    await crm.schedule().click();
    await expect(crm.activitySheet()).toContainText(`${isolate(c.me)} (${c.texts.me})`);
    await crm.activityType(2).click();
    await crm.activitySummary().fill(c.activity.summary);
    await crm.activitySave().click();
    await expect(crm.activitySheet()).toHaveCount(0);
    await expect(crm.snack()).toHaveText(c.texts.activityScheduled);
    const activity = crm.activities(c.activity.summary);
    await expect(activity).toContainText(`${c.activity.type} · ${c.me}`);
    await expect(activity).toContainText(c.texts.today);

    await crm.markDone(c.activity.summary, c.feedback);
    await expect(crm.snack()).toHaveText(c.texts.activityDone);
    await expect(crm.activities()).toHaveCount(0);
    await expect(crm.messages().first()).toContainText(c.done);
    await expect(crm.messages().first()).toContainText(c.feedback);

    // back in the pipeline, reloaded: the lead sits in its new stage
    await crm.back().click();
    await crm.chip(2).click();
    await expect(crm.leads(c.lead.title)).toContainText(c.stages.next);
  });
}
