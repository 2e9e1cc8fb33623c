// The benchmark pages are small builds of their own, served to the browser from disk under https://bench.local/:
// nothing else is reachable, so a page measures only its own work.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const BENCH_ORIGIN = 'https://bench.local/';

const typeOf = (file) => (file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream');

/** Answers the page's requests from the build in `dir`; every other address (and the map tiles) is refused. */
export function serveBenchBuild(page, dir) {
  return page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.host !== 'bench.local' || url.pathname.startsWith('/tiles/')) return route.abort();
    const file = path.join(dir, url.pathname === '/' ? 'index.html' : url.pathname);
    try {
      await route.fulfill({ body: await readFile(file), contentType: typeOf(file) });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
}
