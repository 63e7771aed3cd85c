import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { readSettings } from '../../src/config/settings.ts';
import { CLOUD_CONFIG_ASSET } from '../../src/config/cloudConfigAsset.ts';

/**
 * The hosted services a first screen waits on: restoring a saved session asks Identity Toolkit for the
 * account, then the screen reads its documents from Firestore. Lighthouse advises at most two.
 */
const HOSTED_CLOUD_ORIGINS = ['https://identitytoolkit.googleapis.com', 'https://firestore.googleapis.com'];

/**
 * The Latin files of the faces the first screens draw with: Lato 400 and 700 (hub and onboarding), Lato
 * 300 (the bottom bar) and Jost 600 (the app bars' titles). Left to the stylesheet, the last two were
 * asked for only once the screen had been laid out, and the largest paint waited for them.
 */
const FIRST_SCREEN_FONTS = [
  'lato-latin-400-normal',
  'lato-latin-700-normal',
  'lato-latin-300-normal',
  'jost-latin-600-normal',
];

/**
 * The start pages by address, with the modules their route loads first (the screen; for the list, the
 * documents client it reads its first cards with). A start on one of them asks for their chunks with
 * the page instead of once the entry has run: the entry's own download and run no longer stand
 * between the page and them. On a first launch the hub's address shows the onboarding first; its
 * chunks then serve the hub that follows it.
 */
const START_PAGES: Record<string, string[]> = {
  '/': ['src/screens/hub/HubScreen.tsx'],
  '/concepts': ['src/screens/concept/ConceptListScreen.tsx', 'src/cloud/firestoreLite.ts'],
};

/** Where the app's cloud clients connect: the local cloud (or emulators) when a host is set. */
export function cloudOrigins(cloudEmulatorHost: string): string[] {
  return cloudEmulatorHost !== '' ? [`http://${cloudEmulatorHost}`] : HOSTED_CLOUD_ORIGINS;
}

/** The first screens' font files, in the order of `FIRST_SCREEN_FONTS`. */
function fontFiles(context: IndexHtmlTransformContext, base: string): string[] {
  const assets = Object.values(context.bundle ?? {}).filter((file) => file.type === 'asset');
  return FIRST_SCREEN_FONTS.map((font) => {
    const asset = assets.find((file) =>
      file.originalFileNames.some((name) => name.endsWith(`/${font}.woff2`)),
    );
    if (!asset) throw new Error(`The first screen's font ${font}.woff2 is not in the build`);
    return `${base}${asset.fileName}`;
  });
}

type OutputChunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>;

/** The chunks `from` import, themselves included, through static imports. */
function staticClosure(chunks: readonly OutputChunk[], from: readonly OutputChunk[]): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const pending = [...from];
  for (let chunk = pending.pop(); chunk; chunk = pending.pop()) {
    if (files.has(chunk.fileName)) continue;
    files.add(chunk.fileName);
    pending.push(...chunk.imports.flatMap((file) => byFile.get(file) ?? []));
  }
  return files;
}

const chunksOf = (context: IndexHtmlTransformContext) =>
  Object.values(context.bundle ?? {}).filter((file): file is OutputChunk => file.type === 'chunk');

/** The chunks the entry imports, which the page asks for already. */
const loadedByEntry = (chunks: readonly OutputChunk[]) =>
  staticClosure(
    chunks,
    chunks.filter((chunk) => chunk.isEntry),
  );

/**
 * Each start page's chunks, beyond those the entry imports (which the page asks for already), and the
 * stylesheets they bring (which the chunk loader waits for before it runs them).
 */
function startPageChunks(chunks: readonly OutputChunk[], root: string): Record<string, string[]> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const atStart = loadedByEntry(chunks);
  return Object.fromEntries(
    Object.entries(START_PAGES).map(([address, modules]) => {
      const own = modules.map((module) => {
        const chunk = chunks.find((c) => c.moduleIds.includes(`${root}/${module}`));
        if (!chunk) throw new Error(`The start page ${address} needs ${module}, which is in no chunk`);
        return chunk;
      });
      const files = [...staticClosure(chunks, own)].filter((file) => !atStart.has(file));
      const styles = files.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
      return [address, [...files, ...new Set(styles)]];
    }),
  );
}

/**
 * The translation table a start reads first, as `chooseLanguage` (src/i18n/localization.ts) picks it:
 * the language saved in the settings (where the browser keeps the device preferences), else the
 * device's first language when the app has it, else English. Where the guess is wrong (a phone keeps
 * its preferences elsewhere), the start reads its table as it would have without it.
 */
const TRANSLATIONS = { folder: 'assets/translations', languages: ['en', 'fr'], fallback: 'en' };
const SAVED_LANGUAGE = 'CapacitorStorage.locale';

/**
 * The script, in the page, that asks at once for what its start reads first: the start page's chunks,
 * chosen by the address the page opens at (the same page answers every address), the translation
 * table of its language, then the fonts. Start-up would otherwise ask for the first two only once the
 * entry has arrived and run.
 *
 * The fonts come last because over HTTP/1.1 a browser opens six connections to a host and hands them
 * out in the order the page asks: asked for before the chunks, 80 KiB of fonts held the screen's
 * scripts, and with them its first query, back by a third of a second on a slow phone network. After
 * them they arrive while the scripts run and the query is answered; a text drawn before swaps in place.
 */
function startPreloadScript(
  chunksByAddress: Record<string, string[]>,
  fonts: string[],
  base: string,
): string {
  const table = `${base}${TRANSLATIONS.folder}/`;
  return (
    `{const a=document.head,p=(h,r,s,t)=>{const l=document.createElement('link');l.rel=r;` +
    `if(s)l.as=s;if(t)l.type=t;if(s!=='style')l.crossOrigin='';l.href=h;a.append(l)};` +
    `for(const h of ${JSON.stringify(chunksByAddress)}[location.pathname.replace(/(.)\\/$/,'$1')]||[])` +
    `h.endsWith('.css')?p(h,'preload','style'):p(h,'modulepreload');` +
    `let s=null;try{s=localStorage.getItem(${JSON.stringify(SAVED_LANGUAGE)})}catch{}` +
    `const c=t=>(t||'').toLowerCase().split(/[-_]/)[0],k=${JSON.stringify(TRANSLATIONS.languages)};` +
    `const g=[c(s),c(navigator.languages[0])].find(x=>k.includes(x))||${JSON.stringify(TRANSLATIONS.fallback)};` +
    `p(${JSON.stringify(table)}+g+'.json','preload','fetch');` +
    `for(const h of ${JSON.stringify(fonts)})p(h,'preload','font','font/woff2')}`
  );
}

function startPreloads(context: IndexHtmlTransformContext, base: string, root: string): HtmlTagDescriptor {
  const files = Object.fromEntries(
    Object.entries(startPageChunks(chunksOf(context), root)).map(([address, names]) => [
      address,
      names.map((name) => `${base}${name}`),
    ]),
  );
  return { tag: 'script', children: startPreloadScript(files, fontFiles(context, base), base) };
}

/**
 * The cloud configuration asset, which start-up reads before it builds the cloud clients: asked for
 * with the page, it is in by the time the script asks for it. `crossorigin` makes the preload match the
 * script's own fetch (same-origin credentials).
 */
function configPreload(base: string): HtmlTagDescriptor {
  return {
    tag: 'link',
    attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: `${base}${CLOUD_CONFIG_ASSET}` },
  };
}

/**
 * The build's stylesheets written into the page itself. They hold only the fonts' faces (a few KiB),
 * and a stylesheet fetched apart would hold back the page's first paint by a round trip.
 */
function inlineStylesheets(html: string, context: IndexHtmlTransformContext, base: string): string {
  const bundle = context.bundle;
  if (!bundle) return html;
  return html.replace(/<link rel="stylesheet"[^>]*\shref="([^"]+)"[^>]*>/g, (tag, href: string) => {
    const asset = Object.values(bundle).find(
      (file) => file.type === 'asset' && `${base}${file.fileName}` === href && file.fileName.endsWith('.css'),
    );
    if (asset?.type !== 'asset') return tag;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    if (css.includes('</')) return tag;
    // The chunk loader, before it runs a screen's chunk, adds the stylesheets of the chunks it imports
    // unless the page links them already; a disabled link, which a browser does not fetch, tells it so.
    // Without it every screen opened would fetch the fonts' stylesheet again and wait for it.
    return `<style>${css}</style><link rel="stylesheet" href="${href}" disabled>`;
  });
}

/**
 * Early connections to the cloud and, in a build, what the first screen waits for asked for with the
 * page (the cloud configuration, the start page's chunks, its words and the fonts) and its stylesheet in it.
 */
export function firstScreenHead(): Plugin {
  let origins: string[] = [];
  let base = '/';
  let root = process.cwd();
  return {
    name: 'first-screen-head',
    configResolved(config) {
      origins = cloudOrigins(readSettings(config.env).cloudEmulatorHost);
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const preconnects: HtmlTagDescriptor[] = origins.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preconnect', href, crossorigin: '' },
        }));
        const preloads = context.bundle ? [configPreload(base), startPreloads(context, base, root)] : [];
        return {
          html: inlineStylesheets(html, context, base),
          tags: [...preconnects, ...preloads].map((tag) => ({ ...tag, injectTo: 'head' as const })),
        };
      },
    },
  };
}
