import fs from "node:fs";
import path from "node:path";
import { parse } from "regexparam";
import { routeMap, type RouteName } from "../src/core/router/route-map";
import { USER_JSON_KEY } from "../src/core/storage/storage";

/** What the build knows of a chunk (a subset of Rolldown's output chunk). */
export interface BuiltChunk {
  readonly type: "chunk";
  readonly name: string;
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
}

/** One address pattern (as the app matches it) and the chunk files its first screen needs. */
export interface RouteChunks {
  readonly pattern: string;
  readonly files: readonly string[];
  /** The screen needs a signed-in customer; a guest is shown sign-in instead. */
  readonly signIn: boolean;
  /** The first screen draws Latin letters, so the page preloads their face. */
  readonly letters: boolean;
}

/** The screen module of every route bound with a code-split screen, and the shell of the tab routes. */
export interface ScreenModules {
  readonly screens: Partial<Record<RouteName, string>>;
  readonly shell: string | null;
}

/**
 * Reads the screen table's source (src/app/routes.tsx) for the module each route's screen is
 * imported from, resolved to a path without extension.
 */
export function screenModules(routesFile: string, source = fs.readFileSync(routesFile, "utf8")): ScreenModules {
  const dir = path.dirname(routesFile);
  const screens: Partial<Record<RouteName, string>> = {};
  for (const [, name, specifier] of source.matchAll(/^\s*(\w+): named\(\(\) => import\("([^"]+)"\)/gm)) {
    if (name in routeMap) screens[name as RouteName] = path.resolve(dir, specifier);
  }
  const shell = /const MainShell = preloadable\(\(\) => import\("([^"]+)"\)/.exec(source);
  return { screens, shell: shell ? path.resolve(dir, shell[1]) : null };
}

const withoutExtension = (id: string) => id.replace(/\.[cm]?[jt]sx?$/, "");

/**
 * For every route whose screen is code-split, the chunks its first render waits for: the chunk
 * holding the screen, the shell's around a tab, and all they import statically, less what the
 * entry and the frame (fetched by every deep link anyway) already bring; and whether it is one of
 * `letterRoutes`, whose first screens draw Latin letters. In matching order.
 */
export function routeChunkTable(
  chunks: readonly BuiltChunk[],
  modules: ScreenModules,
  letterRoutes: ReadonlySet<string> = new Set(),
): RouteChunks[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const holding = (module: string | null) =>
    module === null
      ? undefined
      : (chunks.find((c) => c.facadeModuleId !== null && withoutExtension(c.facadeModuleId) === module) ??
        chunks.find((c) => c.moduleIds.some((id) => withoutExtension(id) === module)));
  const closure = (start: readonly BuiltChunk[]) => {
    const seen = new Set<string>();
    const visit = (chunk: BuiltChunk | undefined) => {
      if (!chunk || seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const file of chunk.imports) visit(byFile.get(file));
    };
    start.forEach(visit);
    return seen;
  };
  const loaded = closure(chunks.filter((c) => c.isEntry || c.name === "frame"));
  const shell = holding(modules.shell);
  const table: RouteChunks[] = [];
  for (const name of Object.keys(routeMap) as RouteName[]) {
    const route = routeMap[name];
    const screen = holding(modules.screens[name] ?? null);
    if (!screen) continue;
    const start = route.tab && shell ? [screen, shell] : [screen];
    const files = [...closure(start)].filter((file) => !loaded.has(file));
    if (files.length) table.push({ pattern: route.path, files, signIn: route.signIn, letters: letterRoutes.has(name) });
  }
  return table;
}

/** The app's matcher for a pattern (regexparam, case-sensitive), as a RegExp source without escaped slashes. */
export function patternSource(pattern: string): string {
  return parse(pattern).pattern.source.replace(/\\\//g, "/");
}

/**
 * The page's inline script: outside "/" (whose splash draws without any of this) it preloads the
 * frame and the chunks of the screen the address opens, so they arrive with the entry instead of
 * after it has run, and the Latin letters' font file (`letters`) where that screen draws them,
 * which the browser would otherwise ask for only at the first layout. A guest opening an
 * account-bound address gets sign-in's, as the app will show sign-in; an address no route matches
 * gets only the frame. File names are listed once and routes refer to them by index, so the table
 * stays small; a row's third member holds its flags (1: signed in only, 2: draws letters).
 */
export function chunkPreloadScript(
  frame: string,
  table: readonly RouteChunks[],
  letters: string | null = null,
): string {
  const files = [...new Set(table.flatMap((r) => r.files))];
  // Every chunk is a .js file in assets/; the script adds both back.
  const named = /^assets\/(.+)\.js$/;
  const short = (file: string) => {
    const m = named.exec(file);
    if (!m) throw new Error(`chunk outside assets/: ${file}`);
    return m[1];
  };
  const flags = (r: RouteChunks) => (r.signIn ? 1 : 0) | (letters && r.letters ? 2 : 0);
  const rows = table.map((r) => {
    const row: (string | number[] | number)[] = [patternSource(r.pattern), r.files.map((f) => files.indexOf(f))];
    if (flags(r)) row.push(flags(r));
    return row;
  });
  const login = table.find((r) => r.pattern === routeMap.login.path);
  const signIn = login ? JSON.stringify(login.files.map((f) => files.indexOf(f))) : "[]";
  const guest = `s=${signIn};k=${login ? flags(login) : 0}`;
  const font = letters
    ? `if(k&2){var l=d.createElement("link");l.rel="preload";l.as="font";l.type="font/woff2";l.crossOrigin="";` +
      `l.href=${JSON.stringify("/" + letters)};d.head.appendChild(l)}`
    : "";
  return (
    `(function(p,d){if(p==="/")return;` +
    `function a(f){var l=d.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href="/assets/"+f+".js";d.head.appendChild(l)}` +
    `a(${JSON.stringify(short(frame))});var F=${JSON.stringify(files.map(short))},R=${JSON.stringify(rows)};` +
    `for(var i=0;i<R.length;i++){var r=R[i],s=r[1],k=r[2]|0;if(!RegExp(r[0]).test(p))continue;` +
    `if(k&1){try{if(!localStorage.getItem(${JSON.stringify(USER_JSON_KEY)})){${guest}}}catch(e){${guest}}}` +
    `for(var j=0;j<s.length;j++)a(F[s[j]]);${font}break}})(location.pathname,document)`
  );
}
