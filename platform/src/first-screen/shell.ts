// What every drawn first screen shares: the layer with the shell around the screen (header with the
// guest's buttons, footer), the lobby menu strip, pictures, texts and the layer's style sheet.
// The layer lies over the page until the client takes over; every link in it is a real address, so the
// page still works when the client never does.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { Locale } from '@velmora/contract';

export interface FirstScreenBuild {
  name: string;
  logo: string;
  palette: Record<string, string>;
  /** Folder of the themed shared pictures (provider logos). */
  theme: string;
  /** File type of the brand's logo and placeholders. */
  logoType: string;
  commonAssetsUrl: string;
  /** The brand's own picture folder. */
  cdnUrl: string;
  texts: Record<Locale, Record<string, string>>;
}

/** What every screen is drawn for: the build, the language, the address and the lobby menu. */
export interface ScreenFrame {
  build: FirstScreenBuild;
  locale: Locale;
  path: string;
  /** Slugs of the operator's lobby menu; empty for the built-in one. */
  menu: readonly string[];
  /** The first slot category, which the Slots entry leads to. */
  firstCategory: string;
}

export type Translate = (key: string) => string;

export const translator = ({ build, locale }: Pick<ScreenFrame, 'build' | 'locale'>): Translate => {
  const texts = build.texts[locale];
  return (key) => texts[key] ?? key;
};

/** Only an app path or a web address becomes a link: operator content never turns into a script address. */
export const safeHref = (url: string): string | undefined => (/^(\/(?!\/)|https?:\/\/)/i.test(url) ? url : undefined);

/**
 * How a picture loads: the one that will be the largest paint asks for high priority with the HTML; the
 * others wait for the layout, so that the pictures in view do not share the first bytes with it.
 */
export type Priority = 'high' | 'lazy';

/** The `high`th picture (none when null) is the largest paint. */
export const priorityOf = (index: number, high: number | null = 0): Priority => (index === high ? 'high' : 'lazy');

export function picture(src: string, alt: string, className: string, priority: Priority): SafeHtml {
  if (priority === 'high') return html`<img src="${src}" alt="${alt}" fetchpriority="high" class="${className}">`;
  return html`<img src="${src}" alt="${alt}" loading="lazy" class="${className}">`;
}

const BUILT_IN_MENU = ['sports', 'slot', 'casino', 'poker', 'lotto', 'e-sport', 'fishing'];

export const slotPath = (frame: Pick<ScreenFrame, 'firstCategory'>) => `/slot/category/${frame.firstCategory}`;

/** The lobby menu strip: the operator's order or the built-in one, the current lobby marked. */
export function menuStrip(frame: ScreenFrame): SafeHtml {
  const t = translator(frame);
  const slugs = frame.menu.length ? frame.menu : BUILT_IN_MENU;
  const items = slugs.map((slug) => {
    const path = slug === 'slot' ? slotPath(frame) : `/${slug}`;
    const active = slug === 'slot' ? frame.path.startsWith('/slot') : frame.path === path;
    const label = t(`nav.${slug}`);
    return active ? html`<a href="${path}" class="fs-active" aria-current="page">${label}</a>` : html`<a href="${path}">${label}</a>`;
  });
  return html`<nav class="fs-strip">${items}</nav>`;
}

const FOOTER = [
  { path: '/', label: 'app.home', marked: (path: string) => path === '/' },
  { path: '/register', label: 'nav.register', marked: (path: string) => path === '/register' },
  { path: '/login', label: 'nav.login', marked: () => false },
  { path: '/promotions', label: 'nav.promo', marked: (path: string) => path.startsWith('/promotions') },
  { path: '/menu', label: 'nav.menu', marked: (path: string) => path === '/menu' },
];

/** The whole layer: the guest's header, the screen, the guest's footer. */
export function drawLayer(frame: ScreenFrame, screen: SafeHtml): SafeHtml {
  const { build, path } = frame;
  const t = translator(frame);
  const footer = FOOTER.map((item) =>
    item.marked(path) ? html`<a href="${item.path}" class="fs-active" aria-current="page">${t(item.label)}</a>` : html`<a href="${item.path}">${t(item.label)}</a>`,
  );
  return html`<div id="first-screen" class="fs">
<header class="fs-header"><a href="/" class="fs-logo"><img src="${build.logo}" alt="${build.name}"></a><span class="fs-actions"><a href="/register" class="fs-button fs-button--brand">${t('app.register')}</a><a href="/login" class="fs-button fs-button--accent">${t('app.login')}</a></span></header>
<main class="fs-main">
${screen}
</main>
<footer class="fs-footer">${footer}</footer>
</div>`;
}

/** A palette role as a colour; anything that is not one becomes black, so that it cannot change the style sheet. */
export type Colour = (role: string) => string;

export const colourOf = (palette: Record<string, string>): Colour => (role) => (/^#[0-9a-f]{3,8}$/i.test(palette[role] ?? '') ? palette[role] : '#000');

// Sizes follow the client's shell and lobbies, icons' places included, so that nothing seems to move when the
// client's own screen takes over.
/** The layer's own style: the shell's, then the screen's. It comes before the client's and lies over it until the client takes over. */
export function firstScreenStyle(palette: Record<string, string>, screenStyle: (colour: Colour) => string): string {
  const colour = colourOf(palette);
  return `.fs{position:fixed;inset:0;z-index:100;display:flex;flex-direction:column;background:${colour('primary')};color:${colour('text-primary')};font-family:system-ui,sans-serif;font-size:1rem}
.fs a{color:inherit;text-decoration:none}
.fs ul{margin:0;padding:0;list-style:none}
.fs-header{display:flex;align-items:center;justify-content:space-between;gap:.5rem;min-height:3.5rem;padding:0 .75rem;background:${colour('primary-dark')}}
.fs-logo img{display:block;height:2rem}
.fs-actions{display:flex;gap:.25rem}
.fs-header .fs-button{display:inline-flex;align-items:center;min-height:2.75rem;font-weight:400}
.fs-button{display:inline-block;padding:.375rem .75rem;border-radius:.375rem;background:${colour('primary-light')};font-size:.8125rem;font-weight:700}
.fs-button--brand{background:${colour('brand')};color:${colour('text-brand')}!important}
.fs-button--accent{background:${colour('accent-primary')};color:${colour('text-accent')}!important}
.fs-main{flex:1 1 auto;min-height:0;overflow:auto}
.fs-body{padding:.75rem}
.fs-body--page{padding:1rem}
.fs-body--page>.fs-strip{margin:0 -.75rem}
.fs-strip{display:flex;overflow-x:auto;scrollbar-width:none;font-size:.75rem;white-space:nowrap}
.fs-strip a{flex:0 0 20%;box-sizing:border-box;height:5.125rem;padding-top:3.25rem;overflow:hidden;text-align:center;text-overflow:ellipsis}
.fs-strip .fs-active,.fs-footer .fs-active{color:${colour('brand')}}
.fs-card{margin-top:.75rem;padding:.75rem;border-radius:.5rem;background:${colour('primary-light')}}
.fs-card--primary{background:${colour('primary-dark')}}
.fs-play-now{display:block;margin-top:.75rem;color:${colour('brand')}!important;font-weight:700;text-align:center}
.fs-wide-button{display:flex;align-items:center;justify-content:center;min-height:2.75rem;margin:.75rem .125rem 0;padding:0 .5rem;border-radius:.375rem;background:${colour('brand')};color:${colour('text-brand')}!important;font-weight:700;text-align:center}
.fs-disabled{opacity:.45}
.fs-notice{position:absolute;inset:0;display:grid;place-items:center;background:rgb(0 0 0 / 60%);font-size:.75rem;text-align:center}
.fs-footer{display:flex;padding:.375rem 0 calc(.375rem + env(safe-area-inset-bottom));background:${colour('primary-dark')};color:${colour('contrast')};font-size:.75rem}
.fs-footer a{flex:1 1 0;padding-top:1.625rem;text-align:center}
@media (width >= 640px){.fs-strip{justify-content:space-evenly}.fs-strip a{flex:1 1 auto}}
${screenStyle(colour)}`;
}
