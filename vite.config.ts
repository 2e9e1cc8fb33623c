import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { DIST_DIR, buildSettings } from './scripts/build_settings.mjs';
import { contentSecurityPolicy } from './scripts/content_security_policy.mjs';

const settings = buildSettings(process.env);

// The built index.html carries the app's Content-Security-Policy: the Android app loads it without our server's
// headers. Only for builds: the dev server injects inline scripts of its own. The policy covers only what follows
// it, so it goes right after the charset, ahead of every script and style sheet.
const contentSecurityPolicyMeta: Plugin = {
  name: 'content-security-policy-meta',
  apply: 'build',
  transformIndexHtml(html) {
    const content = contentSecurityPolicy(settings, { delivery: 'meta' }).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
    const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
    const charset = /<meta charset=[^>]*>/i;
    return charset.test(html) ? html.replace(charset, (tag) => `${tag}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
  },
};

// The first screen's two font files are fetched with the page, not when its styles first ask for them.
const FIRST_SCREEN_FONTS = ['noto-naskh-arabic-arabic-400-normal.woff2', 'noto-naskh-arabic-arabic-700-normal.woff2'];
const preloadFirstScreenFonts: Plugin = {
  name: 'preload-first-screen-fonts',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, context) {
      const assets = Object.values(context.bundle ?? {}).filter((file) => file.type === 'asset');
      return FIRST_SCREEN_FONTS.map((font) => {
        const asset = assets.find((a) => [...(a.originalFileNames ?? []), ...(a.names ?? [])].some((n) => n.endsWith(font)));
        if (!asset) throw new Error(`The font ${font} is not in the build`);
        return { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${asset.fileName}` }, injectTo: 'head' as const };
      });
    },
  },
};

// The chunks the entry imports statically (the bundler's shared runtime helpers, for one) are fetched with the page,
// not one round trip after the entry has arrived and been parsed.
const preloadInitialChunks: Plugin = {
  name: 'preload-initial-chunks',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, context) {
      const bundle = context.bundle ?? {};
      const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
      if (!entry || entry.type !== 'chunk') return [];
      const seen = new Set<string>();
      // The app's own start chunk, imported by the entry once the libraries are evaluated, comes with the page too.
      const start = entry.dynamicImports.filter((name) => {
        const chunk = bundle[name];
        return chunk?.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/app_start.tsx');
      });
      const pending = [...entry.imports, ...start];
      while (pending.length > 0) {
        const name = pending.pop()!;
        if (seen.has(name)) continue;
        seen.add(name);
        const chunk = bundle[name];
        if (chunk?.type === 'chunk') pending.push(...chunk.imports);
      }
      return [...seen].map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${name}` }, injectTo: 'head' as const }));
    },
  },
};

// The entry's functions nearly all run while the first screen is drawn: with this hint the browser compiles them on
// the thread that streams the script in, instead of one by one on the main thread as they are first called.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
// The entry and the app's start chunk it imports first: both run while the first screen is drawn.
const eagerChunk = (chunk: { isEntry: boolean; facadeModuleId: string | null }) => chunk.isEntry || (chunk.facadeModuleId?.endsWith('/src/app_start.tsx') ?? false);
const eagerCompileHint: Plugin = {
  name: 'eager-compile-hint',
  apply: 'build',
  // The hint is added after the names are hashed; it joins the entry's hash so that the name still follows the bytes.
  augmentChunkHash(chunk) {
    return eagerChunk(chunk) ? COMPILE_HINT : undefined;
  },
  generateBundle(_options, bundle) {
    for (const file of Object.values(bundle)) if (file.type === 'chunk' && eagerChunk(file)) file.code = COMPILE_HINT + file.code;
  },
};

// Build settings are read from environment variables of the same names; defaults point at the contract backend.
export default defineConfig({
  base: '/',
  plugins: [react(), contentSecurityPolicyMeta, preloadFirstScreenFonts, preloadInitialChunks, eagerCompileHint],
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    outDir: DIST_DIR,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // No preload links for the chunks a lazy import needs: the browser fetches them from the chunk's own imports,
    // and every link the helper adds costs the page a few milliseconds of a slow phone's main thread.
    modulePreload: false,
  },
  worker: { format: 'es' },
});
