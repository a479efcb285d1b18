// Body decoding of the HTTP client, which reads every body as bytes on every platform.

const _charsetOf = (contentType: string): string | null => {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
};

/**
 * JSON without a charset counts as UTF-8; any other type without one, or with a charset
 * that is not known, counts as Latin-1. Invalid bytes in the declared set throw.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  let charset = _charsetOf(type);
  if (charset === null && type.split(';')[0].trim() === 'application/json') charset = 'utf-8';
  if (charset === 'utf-8' || charset === 'utf8') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
}
