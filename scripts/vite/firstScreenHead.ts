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
 * Device services every start in a browser calls before its first screen (the saved language and the
 * onboarding mark, the connection's state). Capacitor loads their browser versions on first call, which
 * would otherwise cost the start a round trip each, one after another.
 */
const FIRST_SCREEN_MODULES = ['@capacitor/preferences/dist/esm/web.js', '@capacitor/network/dist/esm/web.js'];

/** Where the app's cloud clients connect: the local cloud (or emulators) when a host is set. */
export function cloudOrigins(cloudEmulatorHost: string): string[] {
  return cloudEmulatorHost !== '' ? [`http://${cloudEmulatorHost}`] : HOSTED_CLOUD_ORIGINS;
}

function fontPreloads(context: IndexHtmlTransformContext, base: string): HtmlTagDescriptor[] {
  const assets = Object.values(context.bundle ?? {}).filter((file) => file.type === 'asset');
  return FIRST_SCREEN_FONTS.map((font) => {
    const asset = assets.find((file) =>
      file.originalFileNames.some((name) => name.endsWith(`/${font}.woff2`)),
    );
    if (!asset) throw new Error(`The first screen's font ${font}.woff2 is not in the build`);
    return {
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: `${base}${asset.fileName}`,
        crossorigin: '',
      },
    };
  });
}

function modulePreloads(context: IndexHtmlTransformContext, base: string): HtmlTagDescriptor[] {
  const chunks = Object.values(context.bundle ?? {}).filter((file) => file.type === 'chunk');
  return FIRST_SCREEN_MODULES.map((module) => {
    const chunk = chunks.find((file) => file.facadeModuleId?.endsWith(`/node_modules/${module}`));
    if (!chunk) throw new Error(`The first screen's module ${module} is not a chunk of the build`);
    return {
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` },
    };
  });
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
    return `<style>${css}</style>`;
  });
}

/**
 * Early connections to the cloud and, in a build, what the first screen waits for asked for with the
 * page (the cloud configuration, the device services' modules, the fonts) and its stylesheet in it.
 */
export function firstScreenHead(): Plugin {
  let origins: string[] = [];
  let base = '/';
  return {
    name: 'first-screen-head',
    configResolved(config) {
      origins = cloudOrigins(readSettings(config.env).cloudEmulatorHost);
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const preconnects: HtmlTagDescriptor[] = origins.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preconnect', href, crossorigin: '' },
        }));
        const preloads = context.bundle
          ? [configPreload(base), ...modulePreloads(context, base), ...fontPreloads(context, base)]
          : [];
        return {
          html: inlineStylesheets(html, context, base),
          tags: [...preconnects, ...preloads].map((tag) => ({ ...tag, injectTo: 'head' as const })),
        };
      },
    },
  };
}
