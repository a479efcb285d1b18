// The call page as the overlay speaks to it: the join script run against a small web client
// (joining once per page, the camera only when granted, waiting for the client and giving up,
// the end of the session and mute changes), the page's messages, the elapsed label and the
// floating card's place.
import {
  callElapsed,
  callPageUrl,
  cardPosition,
  draggedCard,
  floatingCard,
  joinScript,
  readCallMessage,
} from './callPage';

/**
 * A null session means the user is not in the call. The script's 800 ms watcher reads this value,
 * so tests drive its messages by changing it.
 */
type Session = { isMute: boolean } | null;

/** A page with the web client's globals; the join script runs in it as the web view runs it. */
function fakePage(opts: { ready?: boolean; thread?: boolean; joinFails?: boolean } = {}) {
  // Messages land here in posting order, so tests can compare the whole sequence as well as its
  // content.
  const posted: string[] = [];
  const joins: Array<{ audio: boolean; camera: boolean }> = [];
  // Both permissions start at 'prompt' and the session at null, so any other value seen later was
  // written by the script, by joinCall or by the test itself.
  const rtc = {
    localSession: null as Session,
    microphonePermission: 'prompt',
    cameraPermission: 'prompt',
    _tvDeviceCheckOpen: false,
    async joinCall(_thread: unknown, o: { audio: boolean; camera: boolean }) {
      // Recorded before the refusal is thrown, so a refused join still counts as an attempt.
      joins.push(o);
      if (opts.joinFails) throw new Error('refused');
      // The new session starts unmuted, which is why a normal join is followed by 'mute:0' on the
      // watcher's first tick.
      rtc.localSession = { isMute: false };
    },
  };
  const thread = { setAsDiscussThread: jest.fn() };
  const fetched: unknown[] = [];
  const store = {
    Thread: {
      async getOrFetch(q: unknown) {
        fetched.push(q);
        // A channel that is not found comes back as null rather than as a thrown error; the script
        // treats both the same way.
        return opts.thread === false ? null : thread;
      },
    },
  };
  const styles: string[] = [];
  const window: Record<string, unknown> = {
    TarveloCall: { postMessage: (m: string) => posted.push(m) },
    odoo: { isReady: opts.ready !== false, __WOWL_DEBUG__: { root: { env: { services: { 'mail.store': store, 'discuss.rtc': rtc } } } } },
  };
  const document = {
    head: { appendChild: (el: { textContent: string }) => styles.push(el.textContent) },
    createElement: () => ({ textContent: '' }),
  };
  const run = (script: string) =>
    new Function('window', 'document', 'setTimeout', 'setInterval', `return ${script};`)(window, document, setTimeout, setInterval) as Promise<void>;
  return { posted, joins, rtc, thread, fetched, styles, window, run };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the page's clock until the script is done with its steps. */
const settle = (ms = 2000) => jest.advanceTimersByTimeAsync(ms);

describe('the join script', () => {
  // The expected camera value is the permission left on the page, not the join choice. Permission
  // follows the grant alone, while joining with the camera needs a video call as well: a granted
  // voice call ends with 'granted' but joins with camera false.
  it.each([
    ['a video call with the camera granted', true, true, { camera: 'granted', joinCamera: true }],
    ['a video call with the camera refused joins with sound only', true, false, { camera: 'prompt', joinCamera: false }],
    ['a voice call', false, true, { camera: 'granted', joinCamera: false }],
  ])('%s', async (_case, video, camera, expected) => {
    const page = fakePage();
    // Not awaited: the script sleeps on the fake clock, so waiting for its promise before moving
    // the clock would hang the test.
    void page.run(joinScript(7, video, camera));
    await settle();
    expect(page.fetched).toEqual([{ model: 'discuss.channel', id: 7 }]);
    expect(page.thread.setAsDiscussThread).toHaveBeenCalled();
    expect(page.joins).toEqual([{ audio: true, camera: expected.joinCamera }]);
    expect(page.rtc).toMatchObject({ microphonePermission: 'granted', cameraPermission: expected.camera, _tvDeviceCheckOpen: true });
    // The leave and microphone scripts reach the call through this global.
    expect(page.window.__tarveloRtc).toBe(page.rtc);
    // With the client ready at once, 'joined' is posted after the 400 ms pause and 'mute:0' at
    // 1200 ms, on the first 800 ms tick. The tick at 2000 ms finds the same mute state and posts
    // nothing.
    expect(page.posted).toEqual(['joined', 'mute:0']);
    // the page shows only the call
    expect(page.styles.join('')).toMatch(/\.o_main_navbar\{display:none/);
    expect(page.styles.join('')).toMatch(/\.o-discuss-Call\{position:fixed.*z-index:1050.*max-height:none/);
  });

  it('joins once per page, however often the page finishes loading', async () => {
    const page = fakePage();
    // Two runs start before the clock moves, and a third after the join is complete. The started
    // flag is set before the script's first await, so the second run already finds it.
    void page.run(joinScript(7, false, true));
    void page.run(joinScript(7, false, true));
    await settle();
    void page.run(joinScript(7, false, true));
    await settle();
    expect(page.joins).toHaveLength(1);
    expect(page.posted.filter((m) => m === 'joined')).toHaveLength(1);
  });

  it('does not join again when the page already holds the user’s call session', async () => {
    const page = fakePage();
    page.rtc.localSession = { isMute: true };
    void page.run(joinScript(7, false, true));
    await settle();
    expect(page.joins).toEqual([]);
    expect(page.posted).toEqual(['joined', 'mute:1']);
  });

  it('waits up to 40 s for the web client, then reports an error', async () => {
    const page = fakePage({ ready: false });
    void page.run(joinScript(7, false, true));
    // The client is looked for 160 times, 250 ms apart. At 39 s there are still tries left, so
    // nothing has been posted.
    await settle(39_000);
    expect(page.posted).toEqual([]);
    // ready in time: it still joins
    (page.window.odoo as { isReady: boolean }).isReady = true;
    await settle();
    // Just the first message is compared, because 'mute:0' also arrives within these two seconds.
    expect(page.posted[0]).toBe('joined');

    const late = fakePage({ ready: false });
    void late.run(joinScript(7, false, true));
    // The last look is at 39.75 s and the error follows its 250 ms sleep, at 40 s; the extra 500
    // ms steps past that.
    await settle(40_500);
    expect(late.posted).toEqual(['error']);
    expect(late.joins).toEqual([]);
  });

  // A missing thread is reported at once. A refused join waits 800 ms more and looks for a session
  // before giving up, so its error comes at 1200 ms, still inside the default settle.
  it.each([
    ['the channel is not found', { thread: false }],
    ['the join is refused', { joinFails: true }],
  ])('reports an error when %s', async (_case, opts) => {
    const page = fakePage(opts);
    void page.run(joinScript(7, false, true));
    await settle();
    expect(page.posted).toEqual(['error']);
  });

  it('reports each mute change and the end of the user’s call session', async () => {
    const page = fakePage();
    void page.run(joinScript(7, false, true));
    await settle();
    page.rtc.localSession!.isMute = true;
    // 900 ms is longer than the 800 ms watch period, so at least one tick sees the change. Setting
    // the same value again must add no second 'mute:1'.
    await settle(900);
    page.rtc.localSession!.isMute = true;
    await settle(900);
    page.rtc.localSession = null;
    await settle(900);
    // Further ticks with no session must not repeat 'ended'; the watcher forgets the session once
    // it has reported its end.
    await settle(2000);
    expect(page.posted).toEqual(['joined', 'mute:0', 'mute:1', 'ended']);
  });

  it('writes the channel as a number, whatever it was given', () => {
    // The closing brace matters: with the fraction kept, the text would read 'id: 7.9 }' and not
    // match.
    expect(joinScript(7.9, false, false)).toContain("id: 7 }");
  });
});

describe('the page messages', () => {
  // Matching is case sensitive, and a mute message counts as muted just when it ends in 1, so a
  // bare 'mute:' reads as not muted.
  it.each([
    ['joined', { kind: 'joined' }],
    ['error', { kind: 'error' }],
    ['ended', { kind: 'ended' }],
    ['mute:1', { kind: 'mute', muted: true }],
    ['mute:0', { kind: 'mute', muted: false }],
    ['mute:', { kind: 'mute', muted: false }],
    ['JOINED', null],
    ['left', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(readCallMessage(text)).toEqual(expected);
  });
});

describe('the call page address', () => {
  it.each([
    ['https://erp.example.com', 'https://erp.example.com/odoo/discuss?active_id=discuss.channel_7'],
    ['http://127.0.0.1:8069', 'http://127.0.0.1:8069/odoo/discuss?active_id=discuss.channel_7'],
    ['erp.example.com', null],
  ])('on %s', (server, url) => {
    expect(callPageUrl(server, 7)).toBe(url);
  });
});

describe('the elapsed label', () => {
  const start = new Date(2025, 2, 10, 9, 0, 0);
  // The extra 400 ms shows that part seconds are dropped, not rounded up.
  const after = (s: number) => new Date(start.getTime() + s * 1000 + 400);
  // The hour appears from 3600 s and is not padded, while minutes then wrap at 60: 3903 s is 1
  // hour, 65 total minutes shown as 05, and 3 seconds.
  it.each([
    [0, '00:00'],
    [7 * 60 + 5, '07:05'],
    [59 * 60 + 59, '59:59'],
    [3600, '1:00:00'],
    [3600 + 5 * 60 + 3, '1:05:03'],
    [10 * 3600 + 7, '10:00:07'],
  ])('%i s reads %s', (seconds, label) => {
    expect(callElapsed(start, after(seconds))).toBe(label);
  });

  it('reads 00:00 without a start', () => {
    expect(callElapsed(null, start)).toBe('00:00');
  });
});

describe('the floating card', () => {
  const screen = { width: 412, height: 860 };
  // The furthest corner the card may reach: x is 412 - 144 - 8 = 260 and y is 860 - 178 - 20 =
  // 662.
  const maxX = screen.width - floatingCard.width - 8;
  const maxY = screen.height - floatingCard.height - 20;

  it('starts near the bottom start corner until dragged', () => {
    expect(cardPosition(null, screen)).toEqual({ x: 16, y: 860 - 178 - 110 });
  });

  it.each([
    [{ x: -300, y: 10 }, { x: 8, y: 40 }],
    [{ x: 2000, y: 2000 }, { x: maxX, y: maxY }],
    [{ x: 100, y: 300 }, { x: 100, y: 300 }],
  ])('is drawn inside the screen at %j', (offset, drawn) => {
    expect(cardPosition(offset, screen)).toEqual(drawn);
  });

  it('keeps the dragged place inside the screen, so dragging back past an edge moves the card at once', () => {
    // From the first place (16, 572) the step leads to x -84, which is stored as 8. Had -84 been
    // stored, the next step of 50 would give -34 and the card would stay stuck at the edge instead
    // of moving to 58.
    let offset = draggedCard(null, screen, { x: -100, y: 0 });
    expect(offset).toEqual({ x: 8, y: 572 });
    offset = draggedCard(offset, screen, { x: 50, y: 0 });
    expect(cardPosition(offset, screen).x).toBe(58);
    offset = draggedCard(offset, screen, { x: 0, y: 5000 });
    expect(offset).toEqual({ x: 58, y: maxY });
    offset = draggedCard(offset, screen, { x: 0, y: -30 });
    expect(offset.y).toBe(maxY - 30);
    // a drag on a screen that turned smaller starts from where the card is drawn
    expect(draggedCard({ x: 300, y: 300 }, { width: 320, height: 600 }, { x: -10, y: 0 }).x).toBe(320 - floatingCard.width - 8 - 10);
  });
});
