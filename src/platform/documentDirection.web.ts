// The browser's own controls (scroll bars, selection, inputs) follow the document direction.
import type { DocumentDirection } from './documentDirection.types';

const documentDirection: DocumentDirection = {
  apply(rtl, lang) {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = lang;
  },
};
export default documentDirection;
