// toHaveTextContent compares the text a reader sees: direction marks and isolates aside.
// loaded first, so that its own matchers are in place before ours replaces one of them
require('@testing-library/react-native');
const { toHaveTextContent } = require('@testing-library/react-native/build/matchers/to-have-text-content');

const _plain = (text) => text.replace(/[\u200E\u200F\u2066-\u2069]/g, '').trim().replace(/\s+/g, ' ');

expect.extend({
  toHaveTextContent(element, expected, options) {
    return toHaveTextContent.call(this, element, expected, { normalizer: _plain, ...options });
  },
});
