/**
 * The value of the query parameter `name`, the empty text when it is given without a value,
 * or null when it is absent. When `query` is empty the whole start address is searched.
 * A value with a malformed percent escape counts as absent.
 */
export function getParameterByName(name: string, query: string, wholeAddress = ''): string | null {
  const text = query || wholeAddress;
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`[?&]${escaped}(=([^&#]*)|&|#|$)`).exec(text);
  if (!match) {
    return null;
  }
  if (!match[2]) {
    return '';
  }
  try {
    return decodeURIComponent(match[2].replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The query string of an address: from the first "?" up to, not including, any "#". */
export function queryStringOf(address: string): string {
  const start = address.indexOf('?');
  if (start === -1) {
    return '';
  }
  const hash = address.indexOf('#');
  if (hash !== -1 && hash < start) {
    return '';
  }
  return address.slice(start, hash === -1 ? undefined : hash);
}
