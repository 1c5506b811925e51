// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, type LayerConfig } from './layer_check.ts';

/**
 * A layer's position is its rank: platform 0, core 1, managers 2, screens 3, and an import may not
 * go to a higher number. The `place` entry wins over the folder patterns, so route_names.ts counts
 * as screens although src/utils is core.
 */
const config: LayerConfig = {
  root: 'src',
  alias: { '@/': 'src/' },
  skip: ['\\.test\\.tsx?$'],
  place: { 'src/utils/route_names.ts': 'screens' },
  layers: [
    { name: 'platform', paths: ['^src/platform/'] },
    { name: 'core', paths: ['^src/(http|utils)/'] },
    { name: 'managers', paths: ['^src/manager/'] },
    { name: 'screens', paths: ['^src/widgets/'] },
  ],
};

/** A small project where every import runs down: each case adds one file to it. */
const sound: Record<string, string> = {
  'src/platform/bus_types.ts': 'export type Unsubscribe = () => void;',
  'src/http/session_port.ts':
    "import type { Unsubscribe } from '@/platform/bus_types';\nexport interface SessionPort { token(): string; on(): Unsubscribe }",
  'src/manager/user_manager.ts':
    "import type { SessionPort } from '../http/session_port';\nexport const m = 1;",
  'src/widgets/page.tsx': "import { m } from '@/manager/user_manager';\nexport const P = () => <>{m}</>;",
  'src/manager/user_manager.test.ts': "import '@/widgets/page';",
};

/**
 * Shared by `project`, which sets it, and the clean-up after each test. A test should call
 * `project` once: a second call would replace the path and leave the first folder on disk.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function project(extra: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  // `extra` is spread last, so a case's file replaces a sound one of the same path.
  for (const [path, text] of Object.entries({ ...sound, ...extra })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the layer check', () => {
  // The sound project holds user_manager.test.ts, which imports a screen from the managers'
  // folder. The list is empty only because the `skip` pattern leaves that file out.
  it('passes a project whose imports run down, tests left out', () => {
    expect(checkLayers(project({}), config)).toEqual([]);
  });

  // The added file in each case makes one import to a higher layer. For the placed file, dio.ts
  // has rank 1 and route_names.ts rank 3, so the import is reported even though both folders are
  // core.
  it.each<{ name: string; files: Record<string, string>; found: string }>([
    {
      name: 'a static import up',
      files: { 'src/http/dio.ts': "import { m } from '@/manager/user_manager';" },
      found: 'src/http/dio.ts (core) imports src/manager/user_manager.ts (managers)',
    },
    {
      name: 'a type-only import up',
      files: { 'src/platform/nav.ts': "import type { SessionPort } from '@/http/session_port';" },
      found: 'src/platform/nav.ts (platform) imports src/http/session_port.ts (core)',
    },
    {
      name: 'a dynamic import up',
      files: { 'src/http/dio.ts': "export const load = () => import('../manager/user_manager');" },
      found: 'src/http/dio.ts (core) imports src/manager/user_manager.ts (managers)',
    },
    {
      name: 'a re-export up',
      files: { 'src/http/dio.ts': "export { m } from '@/manager/user_manager';" },
      found: 'src/http/dio.ts (core) imports src/manager/user_manager.ts (managers)',
    },
    {
      name: 'an import of a file placed above its folder',
      files: { 'src/utils/route_names.ts': '', 'src/http/dio.ts': "import '@/utils/route_names';" },
      found: 'src/http/dio.ts (core) imports src/utils/route_names.ts (screens)',
    },
  ])('fails on $name', ({ files, found }) => {
    // The whole list is compared, so a case also fails if the sound files or the added ones raise
    // a second problem.
    expect(checkLayers(project(files), config)).toEqual([found]);
  });

  // All four files are core, so no import runs up and only the circle rule can speak. a.ts and
  // b.ts lie in src/http and src/utils, which makes two folders; c.ts and d.ts share src/utils, so
  // their circle is passed over.
  it('fails on a circle that joins two folders of one layer, and not on one inside a folder', () => {
    const problems = checkLayers(
      project({
        'src/http/a.ts': "import '@/utils/b';",
        'src/utils/b.ts': "import '@/http/a';",
        'src/utils/c.ts': "import './d';",
        'src/utils/d.ts': "import './c';",
      }),
      config,
    );
    // The checker sorts the folders and the files of a circle, so this text doesn't depend on
    // which file is read first.
    expect(problems).toEqual([
      'imports run in a circle across src/http, src/utils:\n    src/http/a.ts -> src/utils/b.ts\n    src/utils/b.ts -> src/http/a.ts',
    ]);
  });

  it('names the file that is in no layer', () => {
    // src/stray.ts matches no layer pattern and has no `place` entry. It's empty, so the missing
    // layer is the one thing to report.
    expect(checkLayers(project({ 'src/stray.ts': '' }), config)).toEqual(['src/stray.ts: in no layer']);
  });
});
