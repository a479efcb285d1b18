/**
 * Hands an address to the system, which opens it in an outside application: the browser for
 * a web address, the mail app for "mailto:", the dialler for "tel:". Only those four schemes
 * leave the app; any other address (an intent, a file, a content provider, a script) is
 * ignored. Answers whether the address was handed over.
 */
export type ExternalLinks = { open(url: string): boolean };
