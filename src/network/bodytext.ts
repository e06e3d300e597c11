/** The character sets a reply may name that the app decodes as named. */
type KnownCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases (IANA character-set registry) of the sets we decode ourselves.
const LABELS: Record<string, KnownCharset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The "charset" parameter of a Content-Type value, lower-cased and unquoted, or null. */
function charsetParameter(contentType: string | null | undefined): string | null {
  if (!contentType) {
    return null;
  }
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'charset') {
      continue;
    }
    let value = parameter.slice(separator + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).trim();
    }
    return value.toLowerCase();
  }
  return null;
}

/**
 * JSON text is UTF-8 unless the reply says otherwise (RFC 8259, section 8.1): a missing charset,
 * or one we do not know, means UTF-8.
 */
function charsetFor(contentType: string | null | undefined): KnownCharset {
  const label = charsetParameter(contentType);
  return (label !== null && LABELS[label]) || 'utf-8';
}

// Below the engines' argument-count limits for String.fromCharCode.apply.
const CHUNK = 4096;

function decodeSingleByte(bytes: Uint8Array, highByte: (byte: number) => number): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = Array.from(bytes.subarray(start, start + CHUNK), (byte) => (byte < 0x80 ? byte : highByte(byte)));
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/**
 * The reply body as text. UTF-8 goes through the runtime's TextDecoder (on native the Expo runtime
 * installs one; it only knows UTF-8, so the single-byte sets are decoded here). Latin-1 bytes are
 * their own code points; the platform's "latin1" decoder would be windows-1252, which differs in
 * 0x80-0x9F. Malformed UTF-8 and non-ASCII bytes in US-ASCII become U+FFFD.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetFor(contentType)) {
    case 'iso-8859-1':
      return decodeSingleByte(bytes, (byte) => byte);
    case 'us-ascii':
      return decodeSingleByte(bytes, () => 0xfffd);
    case 'utf-8':
      return new TextDecoder('utf-8').decode(bytes);
  }
}
