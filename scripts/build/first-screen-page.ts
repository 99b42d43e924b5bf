import {
  LIVE_ATTRIBUTE,
  PRERENDERED_ATTRIBUTE,
  PRESSED_ATTRIBUTE,
  TAPPED_ATTRIBUTE,
} from "../../src/app/page-root-attributes.ts";
import type { StyleSheetText } from "../../src/ui/inject-style";

/** What the page gets: the first screen's markup, its style sheets and the app's title. */
export interface FirstScreenParts {
  readonly html: string;
  readonly sheets: readonly StyleSheetText[];
  readonly title: string;
}

const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The page's layout direction, as start-up reads it from the root element. */
export function pageDirection(page: string): "ltr" | "rtl" {
  const html = /<html\b[^>]*>/i.exec(page)?.[0] ?? "";
  return /\sdir\s*=\s*["']?rtl\b/i.test(html) ? "rtl" : "ltr";
}

/**
 * Replaces the addresses a render outside the build gives its files (`/node_modules/...`)
 * with the built ones, and refuses any it cannot place: the page would ask for a file
 * that is not there.
 */
export function withBuiltUrls(css: string, builtUrl: (devUrl: string) => string | undefined) {
  return css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, url: string) => {
    if (/^(data:|https?:)/.test(url)) return whole;
    const built = builtUrl(url);
    if (built === undefined)
      throw new Error(`The first screen's style asks for ${url}, which the build did not emit`);
    return `url(${quote}${built}${quote})`;
  });
}

function styleElement(sheet: StyleSheetText): string {
  // Our own rules; a sheet that could end its element early is a bug, not something to escape.
  if (/<\/style/i.test(sheet.css) || !/^[\w-]+$/.test(sheet.id)) {
    throw new Error(`The style sheet "${sheet.id}" cannot go into the page as it stands`);
  }
  return `<style data-sheet="${sheet.id}">${sheet.css}</style>`;
}

/**
 * The page with the first screen inside its (empty) root element, the screen's sheets at the end of the head, and the app's title. Meta
 * elements and everything else stay as they are.
 */
export function withFirstScreen(page: string, screen: FirstScreenParts): string {
  const root = /<div id="root"><\/div>/.exec(page);
  if (root === null) throw new Error('The page has no empty <div id="root"> for the first screen');
  const headEnd = page.indexOf("</head>");
  if (headEnd < 0 || headEnd > root.index) throw new Error("The page has no head before its root");
  const title = /<title>[^<]*<\/title>/i;
  const head = page.slice(0, headEnd).trimEnd();
  const withTitle = title.test(head)
    ? head.replace(title, `<title>${escapeText(screen.title)}</title>`)
    : head;
  const sheets = screen.sheets.map((sheet) => `\n    ${styleElement(sheet)}`).join("");
  return (
    `${withTitle}${sheets}\n  ` +
    page.slice(headEnd, root.index) +
    `<div id="root" ${PRERENDERED_ATTRIBUTE}>${screen.html}</div>` +
    page.slice(root.index + root[0].length)
  );
}

/** What follows the loader's list of files, by which `pageCode` finds that list. */
const LOADER_FILES_END = ";let s=false;";

/** The longest the built screen waits for its pictures before it asks for its code. */
export const CODE_WAIT_MS = 2000;

/** A press that moves further than this is a scroll or a drag, not a tap. */
const TAP_SLOP_PX = 10;

/** How long a press released without a click (a long press) still shows as pressed. */
const RELEASE_MS = 100;

/**
 * The built screen scrolls natively and answers taps before the app has taken it over: a
 * button shows as pressed from the pointer's first touch (its style sheet draws
 * `PRESSED_ATTRIBUTE` as `:active`), and the first one tapped keeps that state and is marked
 * with `TAPPED_ATTRIBUTE` for the app to open once it is live. A press that moves further
 * than `TAP_SLOP_PX`, or that the browser takes for a scroll (a cancel), opens nothing; taps
 * after the first open nothing more. A key's click (no pointer) counts as a tap.
 */
const TAP_CAPTURE =
  `const r=document.getElementById("root");if(r){let d,m=false,t;` +
  `const on=(n,h)=>document.addEventListener(n,h,true);` +
  `const button=(e)=>{const b=e.target instanceof Element?e.target.closest("button"):null;` +
  `return b&&r.contains(b)?b:null};` +
  `const lift=(b)=>{if(b!==t)b.removeAttribute("${PRESSED_ATTRIBUTE}")};` +
  `const end=(e)=>{if(d&&e.pointerId===d.p){lift(d.b);d=undefined}};` +
  `on("pointerdown",(e)=>{if(t||r.hasAttribute("${LIVE_ATTRIBUTE}")||!e.isPrimary)return;` +
  `m=false;const b=button(e);if(b){d={b,p:e.pointerId,x:e.clientX,y:e.clientY};` +
  `b.setAttribute("${PRESSED_ATTRIBUTE}","")}});` +
  `on("pointermove",(e)=>{if(d&&e.pointerId===d.p&&` +
  `Math.hypot(e.clientX-d.x,e.clientY-d.y)>${TAP_SLOP_PX}){m=true;end(e)}});` +
  `on("pointercancel",end);` +
  `on("pointerup",(e)=>{if(d&&e.pointerId===d.p){const b=d.b;d=undefined;` +
  `setTimeout(()=>lift(b),${RELEASE_MS})}});` +
  `on("click",(e)=>{if(t||r.hasAttribute("${LIVE_ATTRIBUTE}"))return;const b=button(e);` +
  `if(!b||(e.detail>0&&m))return;t=b;b.setAttribute("${PRESSED_ATTRIBUTE}","");` +
  `b.setAttribute("${TAPPED_ATTRIBUTE}","")})}`;

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * The page with its code asked for once the first screen is on the screen with its
 * pictures, not with the HTML: a browser that has the code in time runs it before painting,
 * so the built screen would wait for it, and its pictures would share the network with it.
 * A small inline script adds the entry and its preloads once the browser reports the
 * largest paint of a picture (the report comes after that frame reached the screen), or
 * once every picture has failed. It does not wait where nothing is drawn (a hidden page),
 * once the person touches or types (the app should come alive), nor past `CODE_WAIT_MS`;
 * a browser without the report asks after the first frame.
 */
export function withCodeAfterFirstScreen(page: string): string {
  const entries = [...page.matchAll(ENTRY_SCRIPT)].map((match) => match[1]!);
  if (entries.length !== 1) throw new Error("The page has no single module script to defer");
  const preloads = [...page.matchAll(MODULE_PRELOAD)].map((match) => match[1]!);
  const files = JSON.stringify({ entry: entries[0], preloads });
  if (files.includes("<")) throw new Error("A script address cannot go into an inline script");
  const loader =
    `(()=>{const f=${files}${LOADER_FILES_END}${TAP_CAPTURE}const go=()=>{if(s)return;s=true;` +
    `for(const h of f.preloads){const l=document.createElement("link");l.rel="modulepreload";` +
    `l.crossOrigin="";l.href=h;document.head.append(l)}` +
    `const e=document.createElement("script");e.type="module";e.crossOrigin="";e.src=f.entry;` +
    `document.head.append(e)};const later=()=>setTimeout(go,0);` +
    `if(document.visibilityState==="hidden"){go();return}` +
    `for(const t of["visibilitychange","pointerdown","keydown"])` +
    `document.addEventListener(t,go,{once:true,capture:true});setTimeout(go,${CODE_WAIT_MS});` +
    `const P=typeof PerformanceObserver==="function"?PerformanceObserver:undefined;` +
    `if(!P||!(P.supportedEntryTypes||[]).includes("largest-contentful-paint")){` +
    `requestAnimationFrame(later);return}` +
    `const pictures=[...document.querySelectorAll("#root img")];` +
    `new P((l)=>{if(l.getEntries().some((e)=>e.url||!pictures.length))later()})` +
    `.observe({type:"largest-contentful-paint",buffered:true});` +
    `Promise.allSettled(pictures.map((p)=>p.decode())).then(()=>` +
    `requestAnimationFrame(()=>requestAnimationFrame(later)))})()`;
  const rest = page.replace(ENTRY_SCRIPT, "").replace(MODULE_PRELOAD, "");
  const bodyEnd = rest.lastIndexOf("</body>");
  if (bodyEnd < 0) throw new Error("The page has no </body>");
  return `${rest.slice(0, bodyEnd)}  <script>${loader}</script>\n  ${rest.slice(bodyEnd)}`;
}

export interface PageCode {
  readonly entry: string;
  readonly preloads: readonly string[];
}

/** The app's code a built page asks for: its entry and the modules preloaded with it. */
export function pageCode(page: string): PageCode {
  const listed = new RegExp(`const f=(\\{[^<]*?\\})${LOADER_FILES_END}`).exec(page);
  if (listed !== null) return JSON.parse(listed[1]!) as PageCode;
  const entries = [...page.matchAll(ENTRY_SCRIPT)].map((match) => match[1]!);
  if (entries.length !== 1) throw new Error("The page has no single module script");
  return { entry: entries[0]!, preloads: [...page.matchAll(MODULE_PRELOAD)].map((m) => m[1]!) };
}
