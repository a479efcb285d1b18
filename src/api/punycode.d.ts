// punycode.js ships no types. It is imported as "punycode/" (its own advice), so that Node
// and Jest load the package rather than Node's deprecated built-in of the same name.
declare module 'punycode/' {
  /** A domain name with every label in other letters written as "xn--" and its Punycode. */
  export function toASCII(domain: string): string;
  export function toUnicode(domain: string): string;
}
