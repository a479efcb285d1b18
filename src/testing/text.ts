// Texts as a reader sees them: without the invisible direction marks and isolates that keep
// Latin and digit runs in order inside Arabic.
const _bidiControls = /[\u200E\u200F\u2066-\u2069]/g;

export function plain(text: string): string {
  return text.replace(_bidiControls, '');
}
