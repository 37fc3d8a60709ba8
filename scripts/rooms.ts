// The room check: follows every import in src/ and server/src/ (static, type-only,
// `export ... from`, dynamic `import()` and `import('x')` types) and fails on an
// import that runs against the rooms described in docs/ARCHITECTURE.md.
//
// Run: npx tsx scripts/rooms.ts [root]   (npm run rooms)
// Exit 0 when every finding is listed in scripts/rooms_allow.json, 1 otherwise,
// and also 1 when an entry there no longer matches anything (delete it).

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** One import of a checked file, its target resolved. */
export interface ImportEdge {
  /** The importing file, relative to the root, with forward slashes. */
  readonly from: string;
  readonly line: number;
  /** The specifier as written, or null for `import()` of a computed value. */
  readonly spec: string | null;
  /** A checked file (relative path), another file of the tree, or null for a package or nothing found. */
  readonly target: string | null;
  /** The package name for a bare specifier (`react`, `@capacitor/core`). */
  readonly pkg: string | null;
  readonly dynamic: boolean;
}

export type Rule =
  | 'circle'
  | 'common-room-circle'
  | 'common-upward'
  | 'page-sideways'
  | 'page-platform'
  | 'page-http'
  | 'capacitor-outside-platform'
  | 'react-below-pages'
  | 'unresolved';

export interface Finding {
  readonly rule: Rule;
  /** What an allowance names: `from -> to` for one import, the sorted members for a circle. */
  readonly key: string;
  readonly message: string;
}

export interface Allowance {
  readonly rule: Rule;
  /** `from -> to` for an import rule. */
  readonly import?: string;
  /** The members of a circle, in any order. */
  readonly files?: readonly string[];
  /** Why it stands today and what removes it. */
  readonly until: string;
}

export interface RoomReport {
  readonly files: number;
  readonly findings: readonly Finding[];
  readonly allowed: readonly Finding[];
  readonly failing: readonly Finding[];
  readonly stale: readonly Allowance[];
}

const SOURCE = /\.(ts|tsx)$/;
const CHECKED_ROOTS = ['src', 'server/src'];

/** Files whose imports are not checked and which are left out of the graph. */
export function isExempt(file: string): boolean {
  return (
    /\.test\.(ts|tsx)$/.test(file) ||
    file.endsWith('.d.ts') ||
    file.startsWith('src/test_support/') ||
    file.startsWith('server/src/testing/')
  );
}

function listFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (SOURCE.test(name)) out.push(relative(root, full).split(sep).join('/'));
    }
  };
  for (const r of CHECKED_ROOTS) walk(join(root, r));
  return out;
}

function packageName(spec: string): string {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const CANDIDATES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative specifier names, relative to the root, or null. */
function resolveRelative(root: string, from: string, spec: string): string | null {
  const bare = spec.replace(/[?#].*$/, '');
  const base = posix.normalize(posix.join(posix.dirname(from), bare));
  const bases = [base];
  // TypeScript lets `./x.js` name `./x.ts`.
  if (/\.(m?js|jsx)$/.test(base)) bases.push(base.replace(/\.(m?js|jsx)$/, ''));
  for (const b of bases) {
    for (const ext of CANDIDATES) {
      const full = join(root, b + ext);
      if (existsSync(full) && statSync(full).isFile()) return b + ext;
    }
  }
  return null;
}

/** Every import of one file, read from its syntax tree (so imports inside strings and comments are not taken). */
export function importsOf(root: string, file: string): ImportEdge[] {
  const text = readFileSync(join(root, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const edges: ImportEdge[] = [];
  const add = (node: ts.Node, spec: string | null, dynamic: boolean) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    if (spec === null) {
      edges.push({ from: file, line, spec, target: null, pkg: null, dynamic });
    } else if (spec.startsWith('.')) {
      edges.push({ from: file, line, spec, target: resolveRelative(root, file, spec), pkg: null, dynamic });
    } else {
      edges.push({ from: file, line, spec, target: null, pkg: packageName(spec), dynamic });
    }
  };
  const literal = (node: ts.Node | undefined): string | null =>
    node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      add(node, literal(node.moduleSpecifier), false);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node, literal(node.moduleReference.expression), false);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node, literal(node.arguments[0]), true);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node, literal(node.argument.literal), false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

// ---- rooms ----

const PAGE = 'src/page/';
/** The page modules that may name other pages: the tab shell's loaders. */
const PAGE_LOADERS = new Set(['src/page/main/tab_pages.ts']);
const ABOVE_COMMON = [/^src\/page\//, /^src\/provider\//, /^src\/(routes|app|app_providers|main)\.tsx?$/];
/** What a page may take from common/net: the records, the outcome type and the usage-event reporter. */
const PAGE_MAY_USE_NET = [/^src\/common\/net\/entity\//, /^src\/common\/net\/response_data\.ts$/, /^src\/common\/net\/report_tool\.ts$/];
const NO_REACT = [/^src\/provider\//, /^src\/common\/net\//, /^src\/common\/tool\//];

/** The page folder a file belongs to (`home` for src/page/home/extemsion/x.tsx, `launch_page` for src/page/launch_page.tsx). */
function pageOf(file: string): string | null {
  if (!file.startsWith(PAGE)) return null;
  const first = file.slice(PAGE.length).split('/')[0];
  return first.split('.')[0];
}

function commonRoomOf(file: string): string | null {
  const m = /^src\/common\/([^/]+)\//.exec(file);
  return m ? m[1] : null;
}

/** `@capacitor/*` and the plugins (`@capgo/capacitor-wechat`, `capacitor-native-settings`, …). */
const isCapacitor = (pkg: string) => pkg.includes('capacitor');
const isReact = (pkg: string) => pkg === 'react' || pkg === 'react-dom';

function where(e: ImportEdge): string {
  return `${e.from}:${e.line} imports '${e.spec}'${e.target && e.target !== e.spec ? ` (${e.target})` : ''}`;
}

function importFinding(rule: Rule, e: ImportEdge, what: string): Finding {
  return { rule, key: `${e.from} -> ${e.target ?? e.pkg ?? e.spec}`, message: `${what}: ${where(e)}` };
}

function importRules(e: ImportEdge): Finding[] {
  const out: Finding[] = [];
  const { from, target, pkg } = e;
  if (e.spec === null) {
    out.push({ rule: 'unresolved', key: `${from} -> import()`, message: `a dynamic import of a computed name cannot be followed: ${from}:${e.line}` });
    return out;
  }
  if (e.spec.startsWith('.') && target === null) {
    out.push(importFinding('unresolved', e, 'an import that names no file'));
    return out;
  }

  if (from.startsWith('src/common/') && target && ABOVE_COMMON.some((re) => re.test(target))) {
    out.push(importFinding('common-upward', e, 'common/ imports a room above it'));
  }
  const page = pageOf(from);
  if (page !== null && target) {
    const other = pageOf(target);
    if (other !== null && other !== page && !PAGE_LOADERS.has(from)) {
      out.push(importFinding('page-sideways', e, `page '${page}' imports page '${other}'`));
    }
    if (target.startsWith('src/common/platform/')) {
      out.push(importFinding('page-platform', e, 'a page reaches the platform adapters directly'));
    }
    if (target.startsWith('src/common/net/') && !PAGE_MAY_USE_NET.some((re) => re.test(target))) {
      out.push(importFinding('page-http', e, 'a page reaches the HTTP client or the endpoint catalogue'));
    }
  }
  if (pkg && isCapacitor(pkg) && from.startsWith('src/') && !from.startsWith('src/common/platform/')) {
    out.push(importFinding('capacitor-outside-platform', e, 'Capacitor or a plugin outside common/platform'));
  }
  if (NO_REACT.some((re) => re.test(from)) && ((pkg && isReact(pkg)) || (target && target.endsWith('.tsx')))) {
    out.push(importFinding('react-below-pages', e, 'React below the screens'));
  }
  return out;
}

/** Strongly connected components of more than one member (or a member importing itself). */
function circles(nodes: readonly string[], next: (n: string) => readonly string[]): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const strong = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!index.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const comp: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1 || next(v).includes(v)) out.push(comp.sort());
    }
  };
  for (const v of nodes) if (!index.has(v)) strong(v);
  return out;
}

/** One way round a circle, from its first member back to it. */
function wayRound(members: readonly string[], next: (n: string) => readonly string[]): string[] {
  const inside = new Set(members);
  const start = members[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of next(v)) {
      if (!inside.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let at = v; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** Every finding of the tree at `root`, before allowances. */
export function findRooms(root: string): { files: number; findings: Finding[] } {
  const checked = listFiles(root).filter((f) => !isExempt(f));
  const checkedSet = new Set(checked);
  const edges = new Map(checked.map((f) => [f, importsOf(root, f)]));
  const findings: Finding[] = [];
  for (const list of edges.values()) for (const e of list) findings.push(...importRules(e));

  const deps = new Map<string, string[]>();
  for (const [f, list] of edges) deps.set(f, [...new Set(list.map((e) => e.target).filter((t): t is string => t !== null && checkedSet.has(t)))]);
  const fileNext = (f: string) => deps.get(f) ?? [];
  const firstEdge = (a: string, b: string) => edges.get(a)!.find((e) => e.target === b)!;
  for (const members of circles(checked, fileNext)) {
    const way = wayRound(members, fileNext);
    const steps = way.slice(1).map((b, i) => `${way[i]}:${firstEdge(way[i], b).line} -> ${b}`);
    findings.push({
      rule: 'circle',
      key: members.join(' '),
      message: `an import circle of ${members.length} files: ${steps.join(', ')}`,
    });
  }

  // The rooms of common/ among themselves: a file circle is caught above, a circle of rooms here.
  const roomEdges = new Map<string, Map<string, ImportEdge>>();
  for (const list of edges.values()) {
    for (const e of list) {
      const a = commonRoomOf(e.from);
      const b = e.target && checkedSet.has(e.target) ? commonRoomOf(e.target) : null;
      if (a && b && a !== b) {
        const m = roomEdges.get(a) ?? new Map<string, ImportEdge>();
        if (!m.has(b)) m.set(b, e);
        roomEdges.set(a, m);
      }
    }
  }
  const roomNext = (r: string) => [...(roomEdges.get(r)?.keys() ?? [])];
  for (const rooms of circles([...roomEdges.keys()].sort(), roomNext)) {
    const way = wayRound(rooms, roomNext);
    const steps = way.slice(1).map((b, i) => where(roomEdges.get(way[i])!.get(b)!));
    findings.push({
      rule: 'common-room-circle',
      key: rooms.map((r) => `src/common/${r}`).join(' '),
      message: `a circle of rooms in common/ (${way.join(' -> ')}): ${steps.join('; ')}`,
    });
  }
  return { files: checked.length, findings };
}

function allowanceKey(a: Allowance): string {
  return a.rule === 'circle' || a.rule === 'common-room-circle' ? [...(a.files ?? [])].sort().join(' ') : (a.import ?? '');
}

/** The findings of the tree at `root`, split by the allowances. */
export function checkRooms(root: string, allowances: readonly Allowance[]): RoomReport {
  const { files, findings } = findRooms(root);
  const allowedKeys = new Set(allowances.map((a) => `${a.rule}|${allowanceKey(a)}`));
  const foundKeys = new Set(findings.map((f) => `${f.rule}|${f.key}`));
  return {
    files,
    findings,
    allowed: findings.filter((f) => allowedKeys.has(`${f.rule}|${f.key}`)),
    failing: findings.filter((f) => !allowedKeys.has(`${f.rule}|${f.key}`)),
    stale: allowances.filter((a) => !foundKeys.has(`${a.rule}|${allowanceKey(a)}`)),
  };
}

export function readAllowances(file: string): Allowance[] {
  if (!existsSync(file)) return [];
  const json = JSON.parse(readFileSync(file, 'utf8')) as { allow?: Allowance[] };
  return json.allow ?? [];
}

function main(): void {
  const here = dirname(fileURLToPath(import.meta.url));
  const root = resolve(process.argv[2] ?? join(here, '..'));
  const allowFile = join(root, 'scripts', 'rooms_allow.json');
  const report = checkRooms(root, readAllowances(allowFile));
  for (const f of report.allowed) console.log(`allowed for now (${f.rule}): ${f.message}`);
  for (const f of report.failing) console.log(`ROOMS ${f.rule}: ${f.message}`);
  for (const a of report.stale) {
    console.log(`ROOMS stale allowance (${a.rule}): ${allowanceKey(a)} no longer occurs; delete it from scripts/rooms_allow.json`);
  }
  console.log(
    `rooms: ${report.files} files, ${report.failing.length} failing, ${report.allowed.length} allowed for now, ${report.stale.length} stale allowances`,
  );
  process.exit(report.failing.length > 0 || report.stale.length > 0 ? 1 : 0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
