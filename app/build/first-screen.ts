import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * The first screen in the page itself: the build renders the login screen (a first visit's first
 * screen) with the app's own components and puts its markup into `index.html`, so the browser
 * paints it as soon as the page and its stylesheet are in, without waiting for the entry script,
 * React or the stores. The markup is a picture of the screen whose text fields take typing from
 * the first paint, the rest of it inert: React draws the real screen into the same element once
 * start-up has chosen the first page, replacing the picture in one commit, and the real fields take
 * over what was typed into the picture's (`framework/first-screen-fields.ts`).
 *
 * The page's policy bars style attributes, so each distinct inline style of the markup becomes a
 * class of the entry's stylesheet (`virtual:first-screen.css`, imported by the entry), ranked
 * above the components' own classes as an inline style is. A small classic script in the head
 * (`first-screen-choice.js`) hides the picture before the first paint when another screen will
 * show: a stored session, or the address of another page.
 */
export const FIRST_SCREEN_CSS = 'virtual:first-screen.css';
const RESOLVED_CSS = `\0${FIRST_SCREEN_CSS}`;
const CHOICE_SCRIPT = 'first-screen-choice.js';
const SNAPSHOT_ENTRY = '/src/shell/first-screen/login-markup.tsx';
// The app's script, which the entry evaluates after the first paint: the page loads it (and its
// styles, which the real screen needs as the picture does) from the start.
const APP_START = '/src/shell/app-start.tsx';

interface Snapshot {
  markup: string;
  css: string;
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig;
  let snapshot: Snapshot | undefined;
  let enabled = false;
  return {
    name: 'velmora-first-screen',
    configResolved(resolved) {
      config = resolved;
      enabled = resolved.command === 'build' && !resolved.build.ssr;
    },
    resolveId(id) {
      return id === FIRST_SCREEN_CSS ? RESOLVED_CSS : undefined;
    },
    load(id) {
      // In development and in tests the screen is drawn by React alone.
      return id === RESOLVED_CSS ? (snapshot?.css ?? '') : undefined;
    },
    async buildStart() {
      if (!enabled) return;
      const screen = await renderLoginScreen(config);
      snapshot = toSnapshot(screen.markup);
      const inBase = (path: string) => `${config.base.replace(/\/$/, '')}${path}`;
      this.emitFile({
        type: 'asset',
        name: CHOICE_SCRIPT,
        source: choiceScript(
          readFileSync(new URL(`./${CHOICE_SCRIPT}`, import.meta.url), 'utf8'),
          screen.otherPages.map(inBase),
          inBase(screen.loginRoute),
        ),
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!enabled || !snapshot || !ctx.bundle) return html;
        const choice = Object.values(ctx.bundle).find(
          (file) => file.type === 'asset' && file.names.includes(CHOICE_SCRIPT),
        );
        if (!choice) throw new Error(`${CHOICE_SCRIPT} was not emitted`);
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error(`index.html has no ${root}`);
        const app = appChunks(ctx.bundle);
        const url = (fileName: string) => `${config.base}${fileName}`;
        return {
          html: html.replace(root, `<div id="root">${snapshot.markup}</div>`),
          tags: [
            ...app.css.map((href) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: url(href) },
              injectTo: 'head' as const,
            })),
            { tag: 'script', attrs: { src: url(choice.fileName) }, injectTo: 'head' },
          ],
        };
      },
    },
  };
}

/** The app's script with the scripts it imports, and their styles. */
function appChunks(bundle: OutputBundle): { scripts: string[]; css: string[] } {
  const start = Object.values(bundle).find(
    (file): file is OutputChunk => file.type === 'chunk' && !!file.facadeModuleId?.endsWith(APP_START),
  );
  if (!start) throw new Error(`no chunk for ${APP_START}`);
  const scripts = new Set<string>();
  const css = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const name of chunk.viteMetadata?.importedCss ?? []) css.add(name);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk' && !imported.isEntry) visit(imported);
    }
  };
  visit(start);
  return { scripts: [...scripts], css: [...css] };
}

interface RenderedScreen {
  markup: string;
  /** The routes that show another first screen. */
  otherPages: string[];
  loginRoute: string;
}

/**
 * The choice script with the app's routes filled in: a route added to the app without its path
 * here would flash the login picture before its own page.
 */
export function choiceScript(source: string, otherPages: string[], loginRoute: string): string {
  const filled = source
    .replace('var OTHER_PAGES = [];', () => `var OTHER_PAGES = ${JSON.stringify(otherPages)};`)
    .replace("var LOGIN_PAGE = '/login';", () => `var LOGIN_PAGE = ${JSON.stringify(loginRoute)};`);
  if (
    !filled.includes('var OTHER_PAGES = ["') ||
    !filled.includes(`var LOGIN_PAGE = ${JSON.stringify(loginRoute)};`)
  )
    throw new Error(`${CHOICE_SCRIPT}: the routes could not be filled in`);
  return filled;
}

/** Renders the login screen in Node, with the app's modules loaded through a Vite server of this app. */
async function renderLoginScreen(config: ResolvedConfig): Promise<RenderedScreen> {
  const restore = installWindow();
  const server = await createServer({
    configFile: config.configFile,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(SNAPSHOT_ENTRY)) as {
      loginScreenMarkup: () => Promise<string>;
      otherFirstPages: () => string[];
      LOGIN_ROUTE: string;
    };
    return {
      markup: await module.loginScreenMarkup(),
      otherPages: module.otherFirstPages(),
      loginRoute: module.LOGIN_ROUTE,
    };
  } finally {
    await server.close();
    restore();
  }
}

/** A phone-sized window for the render: the screen's modules read the window as they draw. */
function installWindow(): () => void {
  const { JSDOM } = loadJsdom();
  const dom = new JSDOM('<!doctype html><html><body></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  const view = dom.window;
  Object.defineProperties(view, {
    innerWidth: { value: 375 },
    innerHeight: { value: 667 },
  });
  const names = ['window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage'];
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  for (const name of names) {
    Object.defineProperty(globalThis, name, {
      value: name === 'window' ? view : view[name as keyof typeof view],
      configurable: true,
      writable: true,
    });
  }
  return () => {
    names.forEach((name, i) => {
      const descriptor = saved[i];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else Reflect.deleteProperty(globalThis, name);
    });
    view.close();
  };
}

/** What the build uses of jsdom, which has no types of its own here. */
interface Jsdom {
  JSDOM: {
    new (html: string, options: { url: string; pretendToBeVisual: boolean }): { window: Window };
    fragment(html: string): DocumentFragment;
  };
}

/** jsdom, a test tool, loaded only when a build renders the screen (and in its tests). */
function loadJsdom(): Jsdom {
  return createRequire(import.meta.url)('jsdom') as Jsdom;
}

/** The fields a user can type into before any script runs: those of the page the screen shows. */
const liveFields = (picture: Element) =>
  [...picture.querySelectorAll('input, textarea')].filter((field) => !field.closest('[inert]'));

/**
 * Makes inert every part of `element` that holds no live field, as large as such parts come: the
 * buttons, tabs and links of the picture do nothing before the app runs, so they are neither
 * focused nor announced, while the fields and the text around them are.
 */
function inertAroundFields(element: Element, fields: readonly Element[]): void {
  for (const child of element.children) {
    if (fields.includes(child)) continue;
    if (fields.some((field) => child.contains(field))) inertAroundFields(child, fields);
    else child.setAttribute('inert', '');
  }
}

/**
 * The markup without style attributes or style elements, their rules in a stylesheet. The fields
 * of the page the screen shows take typing from the first paint, before the app runs (it takes
 * over what was typed); everything else in the picture is inert until the app replaces it.
 */
export function toSnapshot(rendered: string): Snapshot {
  const { JSDOM } = loadJsdom();
  const picture = JSDOM.fragment(`<div data-first-screen="">${rendered}</div>`).firstElementChild!;
  const classes = new Map<string, string>();
  const rules: string[] = [];
  for (const style of picture.querySelectorAll('style')) {
    // A style element with attributes is React's hoisting of a stylesheet, which the page's
    // policy would not apply in the picture either.
    if (style.attributes.length > 0) continue;
    rules.push(style.textContent);
    style.remove();
  }
  // React puts preload hints for the pictures it drew in front: outside a head they only add noise.
  for (const hint of picture.querySelectorAll('link[rel="preload"]')) hint.remove();
  for (const element of picture.querySelectorAll('[style]')) {
    const css = element.getAttribute('style')!;
    element.removeAttribute('style');
    let name = classes.get(css);
    if (!name) {
      name = `vm-fs${classes.size}`;
      classes.set(css, name);
      // An id and a class: above the components' own classes, as the inline style was.
      rules.push(`#root .${name}{${css}}`);
    }
    element.classList.add(name);
  }
  const fields = liveFields(picture);
  if (fields.length === 0) picture.setAttribute('inert', '');
  else inertAroundFields(picture, fields);
  const markup = picture.outerHTML;
  // The page's policy runs no inline script and applies no style attribute: the picture needs
  // neither, and the build stops rather than ship one that would.
  const barred = /<script|<style|\sstyle=|\son[a-z]+=/i.exec(markup);
  if (barred)
    throw new Error(`the first screen's markup holds "${barred[0].trim()}", which the page's policy bars`);
  return {
    markup,
    css: [...rules, 'html.vm-other-first-screen [data-first-screen]{display:none}'].join('\n'),
  };
}
