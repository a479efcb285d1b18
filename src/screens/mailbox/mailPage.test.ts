// The mail page's height reports, from the page's own script run in a frame of the test's
// making: a viewport, the box the mail sits in, its pictures, and turns of the rendering loop
// in the browser's order (resize events, then animation frames, then size observations).
import vm from 'node:vm';
import { askTextPageAgain } from '../../platform/webViewRules';
import { MAIL_CHANNEL, mailPage } from './mailPage';

type Turn = { width?: number; height?: number; content?: number };

function frame(start: { width?: number; height?: number; content?: number } = {}) {
  const posted: string[] = [];
  const listeners: Record<'window' | 'picture', Record<string, () => void>> = { window: {}, picture: {} };
  let frames: Array<() => void> = [];
  let observed: (() => void) | null = null;
  let content = start.content ?? 0;
  const box = {
    getBoundingClientRect: () => ({ top: 0, bottom: content }),
    get scrollHeight() {
      return Math.round(content);
    },
  };
  const picture = {};
  const win: Record<string, unknown> = {
    innerWidth: start.width ?? 358,
    innerHeight: start.height ?? 120,
    scrollY: 0,
    getComputedStyle: () => ({ paddingBottom: '0px', borderBottomWidth: '0px', marginBottom: '0px' }),
    requestAnimationFrame: (f: () => void) => frames.push(f),
    ResizeObserver: class {
      constructor(callback: () => void) {
        observed = callback;
      }
      observe() {}
    },
    EventTarget: {
      prototype: {
        // the context's window is the script's global, not this object
        addEventListener(this: unknown, type: string, listener: () => void) {
          listeners[this === picture ? 'picture' : 'window'][type] = listener;
        },
      },
    },
    document: { documentElement: {}, body: {}, getElementsByTagName: (tag: string) => (tag === 'img' ? [picture] : tag === 'tarvelo-mail' ? [box] : []) },
    [MAIL_CHANNEL]: { postMessage: (m: unknown) => posted.push(String(m)) },
  };
  win.window = win;
  const script = /<script nonce="n">([\s\S]*?)<\/script>/.exec(mailPage('<p>mail</p><img src="https://x.example/a.png">', 'n'))![1];
  vm.runInNewContext(script, win);
  return {
    posted,
    /** One turn of the rendering loop: the viewport laid out at its new size, then the content. */
    turn({ width, height, content: next }: Turn = {}) {
      const w = width ?? (win.innerWidth as number);
      const h = height ?? (win.innerHeight as number);
      if (w !== win.innerWidth || h !== win.innerHeight) {
        Object.assign(win, { innerWidth: w, innerHeight: h });
        listeners.window.resize();
      }
      const due = frames;
      frames = [];
      for (const f of due) f();
      if (next !== undefined && next !== content) {
        content = next;
        observed?.();
      }
    },
    load: () => listeners.window.load(),
    /** The view's question, once it hears the page. */
    ask: () => vm.runInNewContext(askTextPageAgain, win),
    pictureLoaded: () => listeners.picture.load(),
  };
}

describe('the mail page’s height reports', () => {
  it('reports the content’s height at once and whenever its size changes, a first layout after the load among them', () => {
    const f = frame({ content: 0 });
    // a slow device: nothing is laid out yet when the script runs, nor at the load (a 0 the view ignores)
    f.load();
    expect(f.posted).toEqual(['0', '0']);
    f.turn({ content: 719.4 });
    expect(f.posted).toEqual(['0', '0', '720']);
    f.turn({ content: 840 });
    expect(f.posted).toEqual(['0', '0', '720', '840']);
    // the view asks again (it may have missed what was posted before it listened)
    f.ask();
    expect(f.posted).toEqual(['0', '0', '720', '840', '840']);
  });

  it('measures nothing while the viewport has no width yet', () => {
    const f = frame({ width: 0, height: 0, content: 21207 });
    f.load();
    expect(f.posted).toEqual([]);
    f.turn({ width: 358, height: 120, content: 719 });
    expect(f.posted).toEqual(['719']);
  });

  it('does not report what the view’s own growth to a reported height did to a content tied to it, and reports a later change', () => {
    // a block of min-height:100vh and a line after it: the content is always 50 higher than the view
    const f = frame({ height: 120, content: 170 });
    expect(f.posted).toEqual(['170']);
    f.turn({ height: 170, content: 220 });
    f.turn({ height: 170 });
    expect(f.posted).toEqual(['170']);
    // two turns on, a change of the mail's own (a section opened) is reported again
    f.turn({ content: 300 });
    expect(f.posted).toEqual(['170', '300']);
  });

  it.each<[string, Turn, string[]]>([
    ['a change of width (the content wraps anew)', { width: 300, content: 900 }, ['719', '900']],
    ['a height the page never reported (the view laid out otherwise)', { height: 500, content: 900 }, ['719', '900']],
    ['the view’s growth to the reported height, the content as it was', { height: 719 }, ['719']],
  ])('%s', (_what, turn, posted) => {
    const f = frame({ content: 719 });
    f.turn(turn);
    expect(f.posted).toEqual(posted);
  });

  it('reports a picture that loads in the turn the view grows in, and holds to the rule when the view grows again in the next turn', () => {
    // the content 50 higher than the view, and a picture of 200 that arrives as the view grows
    const f = frame({ height: 120, content: 170 });
    f.turn({ height: 170, content: 420 });
    expect(f.posted).toEqual(['170']);
    f.pictureLoaded();
    expect(f.posted).toEqual(['170', '420']);
    f.turn({ height: 420, content: 470 });
    expect(f.posted).toEqual(['170', '420']);
  });
});
