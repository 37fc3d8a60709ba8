/*
 * Checks the import rules of the source tree by writing small made-up trees to temporary folders
 * and running the checker over them. A tree is a plain map from relative path to file text. `tree`
 * turns it into a folder, and from there most tests read the findings of `findRooms`, while the
 * allowance tests hand the folder to `checkRooms` together with a list of exceptions. Two tests
 * instead start the checker as a child process, to pin its exit status and printed text. The
 * folders created are remembered in one shared list, which is emptied after each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkRooms, findRooms, type Finding, type Rule } from './rooms';

/**
 * Filled by `tree` and emptied by the `afterEach` hook below, so a test can make as many trees as
 * it likes without cleaning up itself.
 */
const roots: string[] = [];

/** A small source tree on disk: path → file text. */
function tree(files: Record<string, string>): string {
  // `mkdtempSync` appends random characters to the prefix, so two trees made in one test, or by
  // two runs at once, get separate folders and cannot see each other's files.
  const root = mkdtempSync(join(tmpdir(), 'rooms-'));
  // Recorded before any file is written, so the folder is still removed if a write below throws.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // With `recursive`, parents are created as needed and an existing folder is no error. Both
    // matter: `src/page/home/extemsion/menu.tsx` needs several levels at once, and its neighbours
    // then find `src/page/home` already there.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The absolute root is what the checker receives. The paths expected in its messages are
  // relative to it, such as `src/app.tsx`, so the random folder name does not disturb the
  // comparisons.
  return root;
}

// Vitest runs this after a failed test as well, so a broken expectation leaves no folder behind.
afterEach(() => {
  // `splice(0)` hands back the collected roots and empties the array in one step, so the next test
  // does not try to delete them again. `force` keeps a folder that is already gone from raising an
  // error.
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
});

/**
 * Each call writes a fresh tree, and no allowances are involved at this level: what comes back is
 * what the rules found.
 */
const findings = (files: Record<string, string>): Finding[] => findRooms(tree(files)).findings;
/**
 * One entry per finding, with repeats kept, so comparing with `['page-sideways']` checks the
 * number of findings as well as their kind.
 */
const rulesOf = (files: Record<string, string>): Rule[] => findings(files).map((f) => f.rule);

/** A tree that keeps every rule: page → holder → net → platform, with the imports pages may make. */
const CLEAN: Record<string, string> = {
  'src/main.tsx': "import { MyApp } from './app';\nvoid import('./test_support/e2e_probe');\nexport const m = MyApp;\n",
  'src/app.tsx': "import { appRoutes } from './routes';\nimport { Box } from './common/widget/box';\nexport const MyApp = () => [appRoutes, Box];\n",
  'src/app_providers.ts': "import { UserCubit } from './provider/user_bloc';\nexport const providers = [UserCubit];\n",
  'src/routes.ts':
    "export const appRoutes = [() => import('./page/home/home_page'), () => import('./page/mine/mine_page'), () => import('./page/launch_page')];\n",
  'src/page/main/tab_pages.ts': "export const tabs = [() => import('../home/home_page'), () => import('../mine/mine_page')];\n",
  'src/page/main/main_page.tsx': "import { tabs } from './tab_pages';\nexport const App = () => tabs;\n",
  'src/page/home/home_page.tsx': [
    "import { useState } from 'react';",
    "import { UserCubit } from '../../provider/user_bloc';",
    "import { ReportTool } from '../../common/net/report_tool';",
    "import type { UserVo } from '../../common/net/entity/user_vo';",
    "import type { ResponseData } from '../../common/net/response_data';",
    "import { Box } from '../../common/widget/box';",
    "import { Menu } from './extemsion/menu';",
    "// import { HttpApi } from '../../common/net/http_api';",
    "const text = \"import('../mine/mine_page')\";",
    'export const HomePage = () => [useState, UserCubit, ReportTool, Box, Menu, text];',
    'export type T = UserVo | ResponseData;',
    '',
  ].join('\n'),
  'src/page/home/extemsion/menu.tsx': "import { Box } from '../../../common/widget/box';\nexport const Menu = () => Box;\n",
  'src/page/mine/mine_page.tsx': "import { UserCubit } from '../../provider/user_bloc';\nexport const MinePage = () => UserCubit;\n",
  'src/page/launch_page.tsx': "import styles from './launch_page.module.css';\nexport const LaunchPage = () => styles;\n",
  'src/page/launch_page.module.css': '.page {}\n',
  'src/provider/user_bloc.ts': "import { HttpApi } from '../common/net/http_api';\nexport class UserCubit { api = HttpApi; }\n",
  'src/common/net/http_api.ts': "import { HttpManager } from './http_manager';\nexport const HttpApi = HttpManager;\n",
  'src/common/net/http_manager.ts': "import { Preferences } from '../platform/preferences';\nexport const HttpManager = { Preferences };\n",
  'src/common/net/report_tool.ts': "import { HttpApi } from './http_api';\nexport const ReportTool = HttpApi;\n",
  'src/common/net/response_data.ts': 'export type ResponseData = { success: boolean };\n',
  'src/common/net/entity/user_vo.ts': 'export interface UserVo { id: number }\n',
  'src/common/platform/preferences.ts': "import { Preferences as P } from '@capacitor/preferences';\nexport const Preferences = P;\n",
  'src/common/widget/box.tsx': "import { useRef } from 'react';\nimport { Navigator } from '../route/navigator';\nexport const Box = () => [useRef, Navigator];\n",
  'src/common/route/navigator.ts': "import type { ReactNode } from 'react';\nexport const Navigator = {} as { page?: ReactNode };\n",
  'src/test_support/e2e_probe.tsx': "import { HomePage } from '../page/home/home_page';\nimport { App } from '../page/main/main_page';\nexport const p = [HomePage, App];\n",
  'src/page/home/home_page.test.tsx':
    "import { HttpApi } from '../../common/net/http_api';\nimport { MinePage } from '../mine/mine_page';\nimport '@capacitor/core';\nexport const t = [HttpApi, MinePage];\n",
  'server/src/context.ts': "import type { Limits } from './limits';\nexport interface Context { limits: Limits }\n",
  'server/src/limits.ts': 'export interface Limits { n: number }\n',
  'server/src/http/guards.ts': "import type { Context } from '../context.js';\nexport const open = (c: Context) => c;\n",
};

describe('a tree that keeps the rooms', () => {
  // Besides ordinary imports, the tree holds near misses that must stay silent: a commented-out
  // import of `http_api`, an `import(...)` inside a string literal, type-only imports from
  // `common/net`, a `.js` specifier that stands for a `.ts` file, and a test file that imports the
  // endpoint catalogue, another page and Capacitor.
  it('has no findings, tests and test support included', () => {
    // Comparing the findings themselves, not just their count, makes a failure print which import
    // was reported.
    expect(findings(CLEAN)).toEqual([]);
  });

  it('passes the command line with exit 0', () => {
    const root = tree(CLEAN);
    // `execFileSync` throws when the child exits with a non-zero status, so getting past this line
    // is the check for exit 0. The script path is resolved from this module's URL and so does not
    // depend on the working directory. `encoding` makes the result a string, which `toMatch`
    // needs.
    const out = execFileSync('npx', ['tsx', fileURLToPath(new URL('./rooms.ts', import.meta.url)), root], { encoding: 'utf8' });
    expect(out).toMatch(/0 failing/);
  });
});

describe('each kind of violation', () => {
  // Each row is a title, a tree, the one rule it breaks and a pattern for the message. The trees
  // are minimal but still contain the target of each relative import, except where that is the
  // point: a target that is not on disk would add an `unresolved` finding and fail the row.
  // Package names such as `react` need no file.
  it.each<[string, Record<string, string>, Rule, RegExp]>([
    [
      'a circle of static imports',
      { 'src/common/tool/a.ts': "import { b } from './b';\nexport const a = b;\n", 'src/common/tool/b.ts': "import { a } from './a';\nexport const b = a;\n" },
      'circle',
      /src\/common\/tool\/a\.ts:1 -> src\/common\/tool\/b\.ts, src\/common\/tool\/b\.ts:1 -> src\/common\/tool\/a\.ts/,
    ],
    [
      'a circle through a lazy loader',
      {
        'src/page/main/main_page.tsx': "import { tabs } from './tab_pages';\nexport const KeepAlivePage = tabs;\n",
        'src/page/main/tab_pages.ts': "export const tabs = [() => import('./record_tab')];\n",
        'src/page/main/record_tab.tsx': "import { KeepAlivePage } from './main_page';\nexport const RecordPage = KeepAlivePage;\n",
      },
      'circle',
      /3 files: .*tab_pages\.ts:1 -> src\/page\/main\/record_tab\.tsx/,
    ],
    [
      'a circle of type-only imports in the service',
      {
        'server/src/context.ts': "import type { Guards } from './http/guards';\nexport interface Context { g: Guards }\n",
        'server/src/http/guards.ts': "import type { Context } from '../context';\nexport class Guards { c?: Context }\n",
      },
      'circle',
      /server\/src\/context\.ts:1 -> server\/src\/http\/guards\.ts/,
    ],
    [
      'common/ importing a page',
      { 'src/common/widget/w.tsx': "import { HomePage } from '../../page/home/home_page';\nexport const W = HomePage;\n", 'src/page/home/home_page.tsx': 'export const HomePage = 1;\n' },
      'common-upward',
      /src\/common\/widget\/w\.tsx:1 imports '..\/..\/page\/home\/home_page' \(src\/page\/home\/home_page\.tsx\)/,
    ],
    [
      'common/ re-exporting a holder',
      { 'src/common/tool/t.ts': "export { UserCubit } from '../../provider/user_bloc';\n", 'src/provider/user_bloc.ts': 'export class UserCubit {}\n' },
      'common-upward',
      /src\/common\/tool\/t\.ts:1 imports '..\/..\/provider\/user_bloc'/,
    ],
    [
      'common/ loading the route table lazily',
      { 'src/common/route/r.ts': "export const load = () => import('../../routes');\n", 'src/routes.ts': 'export const appRoutes = 1;\n' },
      'common-upward',
      /src\/common\/route\/r\.ts:1 imports '..\/..\/routes' \(src\/routes\.ts\)/,
    ],
    [
      'a page importing another page’s folder',
      { 'src/page/resume/resume_page.tsx': "import { figures } from '../home/resume_figures';\nexport const P = figures;\n", 'src/page/home/resume_figures.ts': 'export const figures = 1;\n' },
      'page-sideways',
      /page 'resume' imports page 'home': src\/page\/resume\/resume_page\.tsx:1/,
    ],
    [
      'the launch page importing a page folder',
      { 'src/page/launch_page.tsx': "import { Sheet } from './login/privacy_policy_page';\nexport const L = Sheet;\n", 'src/page/login/privacy_policy_page.tsx': 'export const Sheet = 1;\n' },
      'page-sideways',
      /page 'launch_page' imports page 'login'/,
    ],
    [
      'a page importing a platform adapter',
      { 'src/page/tips/tips_page.tsx': "import { SystemBars } from '../../common/platform/system_bars';\nexport const T = SystemBars;\n", 'src/common/platform/system_bars.ts': 'export const SystemBars = 1;\n' },
      'page-platform',
      /src\/page\/tips\/tips_page\.tsx:1 imports '..\/..\/common\/platform\/system_bars'/,
    ],
    [
      'a page importing Capacitor',
      { 'src/page/tips/tips_page.tsx': "import { Capacitor } from '@capacitor/core';\nexport const T = Capacitor;\n" },
      'capacitor-outside-platform',
      /src\/page\/tips\/tips_page\.tsx:1 imports '@capacitor\/core'/,
    ],
    [
      'a tool importing a Capacitor plugin',
      { 'src/common/tool/w.ts': "import { Wechat } from '@capgo/capacitor-wechat';\nexport const W = Wechat;\n" },
      'capacitor-outside-platform',
      /src\/common\/tool\/w\.ts:1 imports '@capgo\/capacitor-wechat'/,
    ],
    [
      'a page importing the endpoint catalogue',
      { 'src/page/mine/mine_page.tsx': "import { HttpApi } from '../../common/net/http_api';\nexport const M = HttpApi;\n", 'src/common/net/http_api.ts': 'export const HttpApi = 1;\n' },
      'page-http',
      /src\/page\/mine\/mine_page\.tsx:1 imports '..\/..\/common\/net\/http_api'/,
    ],
    [
      'a holder importing React',
      { 'src/provider/user_bloc.ts': "import { useState } from 'react';\nexport const U = useState;\n" },
      'react-below-pages',
      /src\/provider\/user_bloc\.ts:1 imports 'react'/,
    ],
    [
      'a holder importing a React type',
      { 'src/provider/model/m.ts': "import type { ReactNode } from 'react';\nexport type M = ReactNode;\n" },
      'react-below-pages',
      /src\/provider\/model\/m\.ts:1 imports 'react'/,
    ],
    [
      'common/net importing react-dom',
      { 'src/common/net/x.ts': "import { flushSync } from 'react-dom';\nexport const X = flushSync;\n" },
      'react-below-pages',
      /src\/common\/net\/x\.ts:1 imports 'react-dom'/,
    ],
    [
      'common/tool importing a component',
      { 'src/common/tool/idle/t.ts': "import { Box } from '../../widget/box';\nexport const T = Box;\n", 'src/common/widget/box.tsx': 'export const Box = () => null;\n' },
      'react-below-pages',
      /src\/common\/tool\/idle\/t\.ts:1 imports '..\/..\/widget\/box' \(src\/common\/widget\/box\.tsx\)/,
    ],
    [
      'two rooms of common/ importing each other through different files',
      {
        'src/common/widget/lottie_view.tsx': "import { Cache } from '../overlay/lottie_cache_manager';\nexport const V = Cache;\n",
        'src/common/overlay/lottie_cache_manager.ts': 'export const Cache = 1;\n',
        'src/common/overlay/calling_overlay.tsx': "import { PressOpacity } from '../widget/press_opacity';\nexport const C = PressOpacity;\n",
        'src/common/widget/press_opacity.tsx': 'export const PressOpacity = 1;\n',
      },
      'common-room-circle',
      /\(overlay -> widget -> overlay\): src\/common\/overlay\/calling_overlay\.tsx:1 .*; src\/common\/widget\/lottie_view\.tsx:1/,
    ],
    [
      'an import that names no file',
      { 'src/provider/a.ts': "import { b } from './gone';\nexport const a = b;\n" },
      'unresolved',
      /src\/provider\/a\.ts:1 imports '.\/gone'/,
    ],
    [
      'a dynamic import of a computed name',
      { 'src/routes.ts': "const name = './page/x';\nexport const load = () => import(name);\n" },
      'unresolved',
      /src\/routes\.ts:2/,
    ],
  ])('%s', (_, files, rule, message) => {
    const found = findings(files);
    expect(found.map((f) => f.rule)).toEqual([rule]);
    // Index 0 is sure to exist here, because the expectation above has already failed unless there
    // is exactly one finding.
    expect(found[0].message).toMatch(message);
  });

  it('exits 1 on the command line and names the import', () => {
    const root = tree({ 'src/common/widget/w.tsx': "import { App } from '../../app';\nexport const W = App;\n", 'src/app.tsx': 'export const App = 1;\n' });
    // Starting from 0 means that a command which wrongly succeeds skips the `catch` and then fails
    // the check for status 1.
    let status = 0;
    let out = '';
    try {
      execFileSync('npx', ['tsx', fileURLToPath(new URL('./rooms.ts', import.meta.url)), root], { encoding: 'utf8' });
    } catch (e) {
      // For a child that exits non-zero, Node throws an error carrying its exit status and
      // captured output. The output is a string because `encoding` was given.
      const failure = e as { status: number; stdout: string };
      status = failure.status;
      out = failure.stdout;
    }
    expect(status).toBe(1);
    // Pins the full wording: rule, importing file with its line, the specifier as written and the
    // file it resolves to. `toContain` leaves room for other output around it.
    expect(out).toContain("ROOMS common-upward: common/ imports a room above it: src/common/widget/w.tsx:1 imports '../../app' (src/app.tsx)");
  });

  // The circle runs `main_page` -> `tab_pages` -> `record_page` -> `main_page`. Two of its imports
  // cross between pages, yet one `page-sideways` is expected: the lazy load in `main/tab_pages.ts`
  // is permitted, as it is in `CLEAN`, and the static import back into `main` is the one reported.
  it('finds the tab shell circle both as a circle and as a page reaching into another', () => {
    expect(
      rulesOf({
        'src/page/main/main_page.tsx': "import { tabs } from './tab_pages';\nexport const KeepAlivePage = tabs;\n",
        'src/page/main/tab_pages.ts': "export const tabs = [() => import('../record/record_page')];\n",
        'src/page/record/record_page.tsx': "import { KeepAlivePage } from '../main/main_page';\nexport const RecordPage = KeepAlivePage;\n",
      }).sort(),
    ).toEqual(['circle', 'page-sideways']);
  });

  // `extemsion/menu.tsx` makes two imports: `../home_page` stays within page `home` and is fine,
  // `../../mine/mine_page` leaves it. Hence one finding, not two.
  it("counts a page's sub-folders as the page itself", () => {
    expect(
      rulesOf({
        'src/page/home/extemsion/menu.tsx': "import { HomePage } from '../home_page';\nimport { MinePage } from '../../mine/mine_page';\nexport const M = [HomePage, MinePage];\n",
        'src/page/home/home_page.tsx': 'export const HomePage = 1;\n',
        'src/page/mine/mine_page.tsx': 'export const MinePage = 1;\n',
      }),
    ).toEqual(['page-sideways']);
  });
});

// The shared tree breaks two rules: page `resume` imports from page `home`, and `a.ts` and `b.ts`
// form a circle. Each test writes its own copy to disk.
describe('allowances', () => {
  const files = {
    'src/page/resume/resume_page.tsx': "import { figures } from '../home/resume_figures';\nexport const P = figures;\n",
    'src/page/home/resume_figures.ts': 'export const figures = 1;\n',
    'src/common/tool/a.ts': "import { b } from './b';\nexport const a = b;\n",
    'src/common/tool/b.ts': "import { a } from './a';\nexport const b = a;\n",
  };

  it('let a listed import and a listed circle stand, and nothing else', () => {
    // The added `mine/m.tsx` imports the same file as the allowed `resume_page.tsx`, which shows
    // that an allowance covers one importer and target pair, not the target as such. The circle is
    // listed as `b.ts`, `a.ts`, the reverse of the order in which the circle messages above start,
    // so the order of `files` must not matter.
    const report = checkRooms(tree({ ...files, 'src/page/mine/m.tsx': "import { figures } from '../home/resume_figures';\nexport const M = figures;\n" }), [
      { rule: 'page-sideways', import: 'src/page/resume/resume_page.tsx -> src/page/home/resume_figures.ts', until: 'figures move to provider/' },
      { rule: 'circle', files: ['src/common/tool/b.ts', 'src/common/tool/a.ts'], until: 'test' },
    ]);
    expect(report.allowed.map((f) => f.rule).sort()).toEqual(['circle', 'page-sideways']);
    // An import finding's key is importer and target without a line number, the same form the
    // `import` field of an allowance takes.
    expect(report.failing.map((f) => f.key)).toEqual(['src/page/mine/m.tsx -> src/page/home/resume_figures.ts']);
    // Both entries matched something, so neither counts as left over.
    expect(report.stale).toEqual([]);
  });

  it('report an entry whose import has gone, so that it is deleted', () => {
    // `as const` is needed because the object is built apart from the call: otherwise `rule` would
    // widen to `string` and no longer fit the type `checkRooms` expects.
    const gone = { rule: 'page-sideways' as const, import: 'src/page/record/score_trend.tsx -> src/page/interview/use_screen_cubit.ts', until: 'hook moves' };
    const report = checkRooms(tree(files), [gone]);
    // Neither file named by the entry exists in this tree, so it matches nothing and comes back as
    // stale, with its `until` text intact.
    expect(report.stale).toEqual([gone]);
  });

  it('do not let a circle stand under another rule', () => {
    // The entry names both files of the circle, but under `page-sideways` and in the `import`
    // field, so it must not excuse the circle.
    const report = checkRooms(tree(files), [{ rule: 'page-sideways', import: 'src/common/tool/a.ts src/common/tool/b.ts', until: 'x' }]);
    // `toContain` rather than an exact list, since the import from `resume` into `home` is not
    // allowed here either.
    expect(report.failing.map((f) => f.rule)).toContain('circle');
  });
});
