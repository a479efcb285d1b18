// What a user reads for the failures that carry no text of the server's: over real HTTP, an
// answer of the wrong shape and a server that does not answer read as the app's own texts.
import { devServerForTests, signedInClient } from '../../devserver/testing';
import { failureOf } from '../testing/failure';
import { errorText } from '../widgets/strings';
import { OdooClient } from './odooClient';
import { OdooException } from './odooException';
import { recsStrict } from './record';
import { serverConfig } from './serverConfig';

/**
 * One dev server serves every test here. Each test arms its failure with failNext, naming the
 * payslips path, so the failure has to be armed before the payslips call it is meant for.
 */
const srv = devServerForTests();

describe('failure texts', () => {
  it('reads an answer of the wrong shape as an invalid answer, in the user language', async () => {
    const c = await signedInClient(srv, 'demo');
    srv.failNext('wrong-shape', '/tarvelo/mobile/payslips');
    const wrong = await failureOf(c.payslips());
    expect(wrong).not.toBeInstanceOf(OdooException);
    expect(errorText('ar', wrong)).toBe('استجابة غير صالحة من الخادم');
    // Running recsStrict inside then turns a throw into a rejection, which failureOf can await
    // like a failed request. Here leads is false instead of a list.
    const notAList = await failureOf(Promise.resolve().then(() => recsStrict({ leads: false }, 'leads')));
    expect(errorText('en', notAList)).toBe('Invalid response from the server');
  });

  it('reads a request that got no answer as an unreachable server', async () => {
    // Arming before the sign-in works because the failure is tied to the payslips path: the
    // sign-in goes through and the drop hits the payslips call.
    srv.failNext('drop', '/tarvelo/mobile/payslips');
    const c = await signedInClient(srv, 'demo');
    expect(errorText('ar', await failureOf(c.payslips()))).toBe('تعذر الاتصال بالخادم');
    // No failure is armed for this client. The connection itself must fail, so the test relies on
    // nothing listening on port 9 of this machine.
    const nowhere = new OdooClient(serverConfig('http://127.0.0.1:9', 'tarvelo', 'demo', 'demo', 'k'));
    expect(errorText('en', await failureOf(nowhere.payslips()))).toBe('Could not reach the server');
  });

  it('keeps the server own message and the HTTP status as they are', async () => {
    const c = await signedInClient(srv, 'demo');
    srv.failNext('error', '/tarvelo/mobile/payslips');
    // Arabic is asked for, yet the server's English text comes back untranslated.
    expect(errorText('ar', await failureOf(c.payslips()))).toBe('Stand-in failure');
    srv.failNext('http-html', '/tarvelo/mobile/payslips');
    expect(errorText('ar', await failureOf(c.payslips()))).toBe('HTTP 502');
  });
});
