import { parse } from "regexparam";
import type { Plugin } from "vite";
import { ApiClient } from "../src/core/api/api-client";
import { EARLY_READS_KEY } from "../src/core/api/early-reads";
import { fetchCart } from "../src/core/cart/cart";
import { fetchProductDetails } from "../src/core/catalog/catalog-queries";
import { routeMap } from "../src/core/router/route-map";
import { resolveSettings, type SettingsEnv } from "../src/core/settings";
import { createMemoryStorage, GUEST_ID_KEY, LOCALE_KEY, USER_JSON_KEY } from "../src/core/storage/storage";
import { imageSizes, OFFERED_WIDTHS } from "../src/core/theme/image-sources";
import { fetchListing, listingRequest, SECTION_ENDPOINTS } from "../src/features/catalog/listing-queries";
import { PRODUCT_LIST_KEYS, PRODUCT_THUMBNAIL_KEYS } from "../src/models/catalog";
import { patternSource } from "./route-chunks";

// Stand-ins the app's own code carries into the request it builds, replaced in the page by the
// visitor's values. Letters only, so no encoding step changes them.
const SLUG = "TOVRASLUGMARK";
const SECTION = "TOVRASECTIONMARK";
const GUEST = "TOVRAGUESTMARK";
const LANGUAGE = "TOVRALANGMARK";
const PROBE_ORIGIN = "http://tovra.invalid";

interface SentRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/**
 * The request the app's read sends, found by running that read on a client that only records:
 * with the stand-in language, and with the stand-in guest id or without one. Addresses on the
 * page's own origin are kept relative.
 */
async function sentBy(
  read: (api: ApiClient) => Promise<unknown>,
  apiBase: string,
  guest: boolean,
  language: string | null = LANGUAGE,
): Promise<SentRequest> {
  let sent: SentRequest | undefined;
  const storage = createMemoryStorage({
    ...(language === null ? {} : { [LOCALE_KEY]: language }),
    ...(guest ? { [GUEST_ID_KEY]: GUEST } : {}),
  });
  const record: typeof fetch = async (input, init) => {
    if (init?.method !== "GET") throw new Error("only reads are started early");
    const url = String(input);
    sent = { url: url.startsWith(PROBE_ORIGIN + "/") ? url.slice(PROBE_ORIGIN.length) : url, headers: {} };
    Object.assign(sent.headers, init?.headers);
    return new Response("null", { status: 200, headers: { "content-type": "application/json" } });
  };
  await read(new ApiClient(storage, { apiBase, fetch: record }));
  if (!sent) throw new Error("the read sent no request");
  return sent;
}

/** Address templates of one read: [without a guest id, with one]; null where it is not started. */
type Templates = [string | null, string];

async function templates(read: (api: ApiClient) => Promise<unknown>, apiBase: string, guestOnly = false) {
  const withGuest = await sentBy(read, apiBase, true);
  const plain = guestOnly ? null : (await sentBy(read, apiBase, false)).url;
  return { templates: [plain, withGuest.url] as Templates, headers: withGuest.headers };
}

/** The group of a pattern's parameter in the app's matcher (regexparam, case-sensitive). */
function matcher(pattern: string, parameter?: string): { source: string; group: number } {
  const { keys } = parse(pattern);
  return { source: patternSource(pattern), group: parameter ? keys.indexOf(parameter) + 1 : 0 };
}

/**
 * The page's inline script that starts a deep link's first reads while the app's code downloads:
 * a product's details, a listing's section feed, and a returning guest's cart (on the cart and on
 * a product, whose screen shows the cart's count). Each goes out exactly as the app
 * would send it (address, guest parameters, headers, all found by running the app's own reads at
 * build) and is left in `window[EARLY_READS_KEY]` for the app's client to take. As soon as an
 * answer names the screen's main image (the product's, the listing's first product's), that image
 * is preloaded, at the width the screen draws it (the `srcset` and `sizes` of its `<img>`, as
 * `imageSrcSet` builds them). A signed-in customer's reads carry the session token, which the page cannot read:
 * for them nothing is started.
 */
export async function earlyReadScript(env: SettingsEnv): Promise<string> {
  const { apiBase, storageBase } = resolveSettings(env, PROBE_ORIGIN);
  const product = await templates((api) => fetchProductDetails(api, SLUG), apiBase);
  const cart = await templates(fetchCart, apiBase, true);
  const sectionLink = new URL(routeMap.products.link({ section: SECTION }), PROBE_ORIGIN).searchParams;
  const sectionParam = [...sectionLink].find(([, value]) => value === SECTION)?.[0];
  if (!sectionParam) throw new Error("the listing's link carries no section");
  const sections: Record<string, Templates> = {};
  const headers = product.headers;
  const sameHeaders = (sent: { headers: Record<string, string> }) => {
    if (JSON.stringify(sent.headers) !== JSON.stringify(headers)) throw new Error("reads differ in their headers");
  };
  sameHeaders(cart);
  for (const section of Object.keys(SECTION_ENDPOINTS)) {
    const query = new URL(routeMap.products.link({ section }), PROBE_ORIGIN).searchParams;
    const request = listingRequest(routeMap.products.input({}, query), "latest");
    const sent = await templates((api) => fetchListing(api, request), apiBase);
    sameHeaders(sent);
    sections[section] = sent.templates;
  }
  const languageHeader = Object.keys(headers).find((name) => headers[name] === LANGUAGE);
  if (!languageHeader) throw new Error("reads carry no language");
  const defaultLanguage = (await sentBy((api) => fetchCart(api), apiBase, true, null)).headers[languageHeader];
  const productRoute = matcher(routeMap.product.path, "slug");
  const json = JSON.stringify;
  return (
    `(function(w,d,l){var K=${json(EARLY_READS_KEY)},H=${json(headers)},g,s;` +
    `try{s=w.localStorage;if(s.getItem(${json(USER_JSON_KEY)})!==null)return;g=s.getItem(${json(GUEST_ID_KEY)});` +
    `H[${json(languageHeader)}]=s.getItem(${json(LOCALE_KEY)});if(H[${json(languageHeader)}]===null)H[${json(languageHeader)}]=${json(defaultLanguage)}}catch(e){return}` +
    // The image of a product object, picked as the app picks it.
    `function img(o){if(!o||typeof o!=="object")return null;var k=${json(PRODUCT_THUMBNAIL_KEYS)};` +
    `for(var i=0;i<k.length;i++){if(!Object.prototype.hasOwnProperty.call(o,k[i]))continue;var v=o[k[i]];` +
    `if(v&&typeof v==="object"){if(typeof v.status==="number"&&v.status!==200)continue;v=v.path;if(typeof v==="string"&&/\\/def\\.png$/.test(v))continue}` +
    `if(typeof v==="string"&&/^https?:\\/\\//.test(v))return v}return null}` +
    // The srcset of an address on the server's storage: imageSrcSet, written for the page.
    `var B=${json(storageBase + "/")}.replace(${json(PROBE_ORIGIN)},l.origin),W=${json(OFFERED_WIDTHS)};` +
    `function set(s){if(s.indexOf(B)!==0)return null;var u;try{u=new URL(s)}catch(e){return null}if(u.searchParams.has("w"))return null;` +
    `return W.map(function(x){u.searchParams.set("w",String(x));return u.href+" "+x+"w"}).join(", ")}` +
    `function read(t,slug,pick,z){t=t[g===null?0:1];if(!t)return;` +
    `var u=new URL(t.split(${json(SLUG)}).join(encodeURIComponent(slug)).split(${json(GUEST)}).join(g===null?"":new URLSearchParams([["g",g]]).toString().slice(2)),l.href).href,` +
    `a=fetch(u,{headers:H});(w[K]=w[K]||[]).push({url:u,headers:H,answer:a});if(!pick)return;` +
    `a.then(function(r){return r.ok?r.clone().json():null}).then(function(j){var src=img(pick(j));if(!src)return;` +
    `var n=d.createElement("link"),x=set(src);n.rel="preload";n.setAttribute("as","image");n.href=src;` +
    `if(x){n.setAttribute("imagesrcset",x);n.setAttribute("imagesizes",z)}n.setAttribute("fetchpriority","high");d.head.appendChild(n)}).catch(function(){})}` +
    `var p=l.pathname,m=RegExp(${json(productRoute.source)}).exec(p);try{` +
    `if(m){var slug;try{slug=decodeURIComponent(m[${productRoute.group}])}catch(e){slug=m[${productRoute.group}]}` +
    `if(slug!=="."&&slug!=="..")read(${json(product.templates)},slug,function(j){return Array.isArray(j)?j[0]:j},${json(imageSizes.productPage)});read(${json(cart.templates)},"",null)}` +
    `else if(RegExp(${json(matcher(routeMap.products.path).source)}).test(p)){var S=${json(sections)},v=new URLSearchParams(l.search).get(${json(sectionParam)});` +
    `if(v!==null&&Object.prototype.hasOwnProperty.call(S,v))read(S[v],"",function(j){` +
    `if(!Array.isArray(j)&&j&&typeof j==="object")j=${json(PRODUCT_LIST_KEYS)}.map(function(k){return j[k]}).filter(Array.isArray)[0];return j&&j[0]},${json(imageSizes.gridCard)})}` +
    `else if(RegExp(${json(matcher(routeMap.cart.path).source)}).test(p))read(${json(cart.templates)},"",null)` +
    `}catch(e){}})(window,document,location)`
  );
}

/**
 * Build step for the page: writes the early-read script above before the entry, after the chunk
 * preloads (the screen's code is what its first paint waits for). The server allows it by its hash.
 */
export function earlyReads(): Plugin {
  let env: SettingsEnv = {};
  return {
    name: "tovra-early-reads",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const reads = await earlyReadScript(env);
        return html.replace(/<script type="module"/, (tag) => `<script>${reads}</script>\n    ${tag}`);
      },
    },
  };
}
