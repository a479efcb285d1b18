// Every address of the preview is the preview's page on a reload: none lies under a prefix the
// company server answers itself, and the stand-in serves the page at each of them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type DevServer, startDevServer } from '../../devserver/server';
import { addresses, type AddressParamKind } from './addresses';

// Odoo's own (its web client, mail, discuss and bus), the server modules', and the stand-in's test API
const SERVER_PREFIXES = ['/web/', '/mail/', '/discuss/', '/chat/', '/odoo/', '/tarvelo/', '/tarvelo_mailbox/', '/websocket', '/longpolling/', '/__devserver/'];

const _sample: Record<AddressParamKind, string> = { int: '7', flag: 'true', text: 'quotation' };

/** Each route's address with a value for every param of its path, optional ones given and left out. */
function sampleAddresses(): Array<[string, string]> {
  return Object.entries(addresses).flatMap(([name, { path: pattern, params }]) => {
    const kinds = (params ?? {}) as Record<string, AddressParamKind>;
    const fill = (withOptional: boolean) =>
      '/' +
      pattern
        .split('/')
        .filter((seg) => withOptional || !seg.endsWith('?'))
        .map((seg) => (seg.startsWith(':') ? _sample[kinds[seg.slice(1).replace(/\?$/, '')]] : seg))
        .join('/');
    const all = [...new Set([fill(true), fill(false)])];
    return all.map((address): [string, string] => [name, address]);
  });
}

describe('the address table', () => {
  it('declares the kind of every param of each path', () => {
    const undeclared = Object.values(addresses).flatMap(({ path: pattern, params }) =>
      pattern
        .split('/')
        .filter((seg) => seg.startsWith(':'))
        .map((seg) => seg.slice(1).replace(/\?$/, ''))
        .filter((param) => (params as Record<string, unknown> | undefined)?.[param] === undefined)
        .map((param) => `${pattern}: ${param}`),
    );
    expect(undeclared).toEqual([]);
  });

  it('puts no address under a prefix of the server', () => {
    const owned = sampleAddresses().filter(([, address]) => SERVER_PREFIXES.some((prefix) => `${address}/`.startsWith(prefix)));
    expect(owned).toEqual([]);
    expect(sampleAddresses().length).toBeGreaterThan(Object.keys(addresses).length);
  });

  describe('on the stand-in', () => {
    let srv: DevServer;
    let webRoot: string;
    beforeAll(async () => {
      webRoot = mkdtempSync(path.join(tmpdir(), 'tarvelo-addresses-'));
      writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>preview</title>');
      srv = await startDevServer({ port: 0, quiet: true, webRoot });
    });
    afterAll(async () => {
      await srv.close();
      rmSync(webRoot, { recursive: true, force: true });
    });

    it('answers every address with the preview, with and without a query', async () => {
      const answers = await Promise.all(
        sampleAddresses().flatMap(([, address]) =>
          [address, `${address}?to=a%40b.example`].map(async (url) => {
            const res = await fetch(srv.url + url);
            return [url, res.status, await res.text()];
          }),
        ),
      );
      expect(answers.filter(([, status, body]) => status !== 200 || !String(body).includes('<title>preview</title>'))).toEqual([]);
    });
  });
});
