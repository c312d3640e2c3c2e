/**
 * Expires every cookie a script can see, for the page's host and each parent domain, on every
 * path prefix of the page. HttpOnly cookies are out of reach here; the web views run without
 * persistent storage, so those end with the page.
 */
export function expireDocumentCookies(doc: Document): void {
  const names = doc.cookie
    .split(';')
    .map((c) => c.split('=')[0]?.trim() ?? '')
    .filter((n) => n !== '');
  if (names.length === 0) return;
  const host = doc.location.hostname;
  const parts = host.split('.');
  const domains = [''];
  for (let i = 0; i < parts.length - 1; i++) domains.push('; domain=' + parts.slice(i).join('.'));
  const segs = doc.location.pathname.split('/').filter((s) => s !== '');
  const paths = ['/'];
  for (let i = 1; i <= segs.length; i++) paths.push('/' + segs.slice(0, i).join('/'));
  for (const name of names) {
    for (const d of domains) {
      for (const p of paths)
        doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${p}${d}`;
    }
  }
}

/**
 * The same, as a script to run inside a native web view's page (written out, since Hermes keeps
 * no function source to reuse).
 */
export const EXPIRE_COOKIES_SCRIPT = `(function(){try{
var d=document,n=d.cookie.split(';').map(function(c){return c.split('=')[0].trim();}).filter(Boolean);
var h=d.location.hostname.split('.'),ds=[''];for(var i=0;i<h.length-1;i++)ds.push('; domain='+h.slice(i).join('.'));
var s=d.location.pathname.split('/').filter(Boolean),ps=['/'];for(var j=1;j<=s.length;j++)ps.push('/'+s.slice(0,j).join('/'));
n.forEach(function(k){ds.forEach(function(x){ps.forEach(function(p){
d.cookie=k+'=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path='+p+x;});});});
}catch(e){}})();true;`;
