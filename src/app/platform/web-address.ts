/** Only web pages are opened outside the app: never script, data or file addresses. */
export function isWebAddress(url: string, base?: string): boolean {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}
