// The first character of a text as a reader sees it (a grapheme cluster): a letter with its
// marks, a flag or an emoji sequence stays whole. The engine's segmenter where it has one,
// else the few joining rules that names need.

type _Segmenter = new (locale: undefined, options: { granularity: 'grapheme' }) => {
  segment(text: string): Iterable<{ segment: string }>;
};

const _Segmenter = (Intl as unknown as { Segmenter?: _Segmenter }).Segmenter;
const _segmenter = _Segmenter ? new _Segmenter(undefined, { granularity: 'grapheme' }) : null;

export function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (_segmenter) {
    for (const { segment } of _segmenter.segment(text)) return segment;
    return '';
  }
  return _firstClusterByRules(text);
}

// Combining marks of the scripts the app meets, joiners, variation selectors, skin tones and tags.
const _extend: Array<[number, number]> = [
  [0x0300, 0x036f], [0x0483, 0x0489], [0x0591, 0x05c7], [0x0610, 0x061a], [0x064b, 0x065f], [0x0670, 0x0670],
  [0x06d6, 0x06dc], [0x06df, 0x06e4], [0x06e7, 0x06e8], [0x06ea, 0x06ed], [0x0711, 0x0711], [0x0730, 0x074a],
  [0x08d3, 0x08e1], [0x08e3, 0x08ff], [0x0900, 0x0903], [0x093a, 0x094f], [0x0951, 0x0957], [0x0962, 0x0963],
  [0x1ab0, 0x1aff], [0x1dc0, 0x1dff], [0x200c, 0x200c], [0x20d0, 0x20ff], [0xfe00, 0xfe0f], [0xfe20, 0xfe2f],
  [0x1f3fb, 0x1f3ff], [0xe0020, 0xe007f], [0xe0100, 0xe01ef],
];
const _zwj = 0x200d;
const _isExtend = (cp: number) => _extend.some(([a, b]) => cp >= a && cp <= b);
const _isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** The first cluster without a segmenter; exported for tests. */
export function _firstClusterByRules(text: string): string {
  const cps = Array.from(text);
  if (cps.length === 0) return '';
  const cp = (i: number) => cps[i].codePointAt(0)!;
  let end = 1;
  if (cps[0] === '\r' && cps[1] === '\n') return '\r\n';
  if (_isRegional(cp(0)) && cps.length > 1 && _isRegional(cp(1))) end = 2;
  while (end < cps.length) {
    const next = cp(end);
    if (next === _zwj) end = Math.min(cps.length, end + 2);
    else if (_isExtend(next)) end++;
    else break;
  }
  return cps.slice(0, end).join('');
}
