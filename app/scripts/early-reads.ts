import { parse } from "regexparam";
import { ApiClient } from "../src/core/api/api-client";
import { EARLY_READS_KEY } from "../src/core/api/early-reads";
import { routeMap } from "../src/core/router/route-map";
import { resolveSettings, type SettingsEnv } from "../src/core/settings";
import { createMemoryStorage, GUEST_ID_KEY, LOCALE_KEY, USER_JSON_KEY } from "../src/core/storage/storage";
import { fetchListing, listingRequest, SECTION_ENDPOINTS } from "../src/features/catalog/catalog-api";
import { PRODUCT_LIST_KEYS, PRODUCT_THUMBNAIL_KEYS } from "../src/models/catalog";

// Stand-ins the app's own code carries into the request it builds, replaced in the page by the
// visitor's values. Letters only, so no encoding step changes them.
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

/** Address templates of one read: [without a guest id, with one]. */
type Templates = [string, string];

async function templates(read: (api: ApiClient) => Promise<unknown>, apiBase: string) {
  const withGuest = await sentBy(read, apiBase, true);
  const plain = (await sentBy(read, apiBase, false)).url;
  return { templates: [plain, withGuest.url] as Templates, headers: withGuest.headers };
}

/** A pattern as the app matches it (regexparam, case-sensitive), as a RegExp source. */
function matcher(pattern: string): string {
  return parse(pattern).pattern.source.replace(/\\\//g, "/");
}

/**
 * The page's inline script that starts a listing deep link's first read (its section feed) while
 * the app's code downloads. The read goes out exactly as the app would send it (address, guest
 * parameters, headers, all found by running the app's own read at build) and is left in
 * `window[EARLY_READS_KEY]` for the app's client to take; as soon as the answer names the first
 * product's image, that image is preloaded. A signed-in customer's reads carry the session token,
 * which the page cannot read: for them nothing is started.
 */
export async function earlyReadScript(env: SettingsEnv): Promise<string> {
  const apiBase = resolveSettings(env, PROBE_ORIGIN).apiBase;
  const sectionLink = new URL(routeMap.products.link({ section: SECTION }), PROBE_ORIGIN).searchParams;
  const sectionParam = [...sectionLink].find(([, value]) => value === SECTION)?.[0];
  if (!sectionParam) throw new Error("the listing's link carries no section");
  const sections: Record<string, Templates> = {};
  let headers: Record<string, string> | null = null;
  for (const section of Object.keys(SECTION_ENDPOINTS)) {
    const query = new URL(routeMap.products.link({ section }), PROBE_ORIGIN).searchParams;
    const request = listingRequest(routeMap.products.input({}, query), "latest");
    const read = (api: ApiClient) => fetchListing(api, request);
    const sent = await templates(read, apiBase);
    sections[section] = sent.templates;
    if (headers !== null && JSON.stringify(sent.headers) !== JSON.stringify(headers))
      throw new Error("reads differ in their headers");
    headers = sent.headers;
  }
  if (headers === null) throw new Error("no listing sections");
  const languageHeader = Object.keys(headers).find((name) => headers[name] === LANGUAGE);
  if (!languageHeader) throw new Error("reads carry no language");
  const anySection = (api: ApiClient) =>
    fetchListing(api, listingRequest({ section: Object.keys(SECTION_ENDPOINTS)[0] }, "latest"));
  const defaultLanguage = (await sentBy(anySection, apiBase, true, null)).headers[languageHeader];
  const json = JSON.stringify;
  const lang = json(languageHeader);
  return (
    `(function(w,d,l){var K=${json(EARLY_READS_KEY)},H=${json(headers)},S=${json(sections)},g,s,t,u,a;` +
    `if(!RegExp(${json(matcher(routeMap.products.path))}).test(l.pathname))return;` +
    `t=new URLSearchParams(l.search).get(${json(sectionParam)});if(t===null||!Object.prototype.hasOwnProperty.call(S,t))return;` +
    `try{s=w.localStorage;if(s.getItem(${json(USER_JSON_KEY)})!==null)return;g=s.getItem(${json(GUEST_ID_KEY)});` +
    `H[${lang}]=s.getItem(${json(LOCALE_KEY)});if(H[${lang}]===null)H[${lang}]=${json(defaultLanguage)};` +
    `t=S[t][g===null?0:1];` +
    `u=new URL(g===null?t:t.split(${json(GUEST)}).join(new URLSearchParams([["g",g]]).toString().slice(2)),l.href).href;` +
    `a=fetch(u,{headers:H});(w[K]=w[K]||[]).push({url:u,headers:H,answer:a})}catch(e){return}` +
    // The first product's image, picked as the app picks it.
    `a.then(function(r){return r.ok?r.clone().json():null}).then(function(j){` +
    `if(!Array.isArray(j)&&j&&typeof j==="object")j=${json(PRODUCT_LIST_KEYS)}.map(function(k){return j[k]}).filter(Array.isArray)[0];` +
    `var o=j&&j[0],k=${json(PRODUCT_THUMBNAIL_KEYS)},i,x,v=null,n;if(!o||typeof o!=="object")return;` +
    `for(i=0;i<k.length&&v===null;i++){if(!Object.prototype.hasOwnProperty.call(o,k[i]))continue;x=o[k[i]];` +
    `if(x&&typeof x==="object"){if(typeof x.status==="number"&&x.status!==200)continue;x=x.path;if(typeof x==="string"&&/\\/def\\.png$/.test(x))continue}` +
    `if(typeof x==="string"&&/^https?:\\/\\//.test(x))v=x}` +
    `if(!v)return;n=d.createElement("link");n.rel="preload";n.setAttribute("as","image");n.href=v;n.setAttribute("fetchpriority","high");d.head.appendChild(n)` +
    `}).catch(function(){})})(window,document,location)`
  );
}
