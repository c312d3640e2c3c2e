/**
 * The path as the router will see it: "//PortalApi/X?y", "PortalApi/X" and "/%50ortalApi/./X" name
 * the same path, so nothing judged on the key can be slipped past by spelling the path otherwise.
 * Bytes that do not decode are kept as sent (the router refuses those paths itself).
 */
export function pathKey(url: string): string {
  let raw = url.split('?')[0] ?? '';
  try {
    raw = decodeURIComponent(raw);
  } catch {
    // left as sent
  }
  const out: string[] = [];
  for (const seg of raw.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  const key = out.join('/').toLowerCase();
  return raw.endsWith('/') && key !== '' ? `${key}/` : key;
}

/** The operations whose replies the latency control delays: not the web bundle, pages or images. */
export function isApiKey(key: string): boolean {
  return key.startsWith('portalapi/') || key === 'api/postfile.ashx';
}
