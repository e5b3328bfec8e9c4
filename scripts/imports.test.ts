// @vitest-environment node
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { checkImports, importsOf, readAreaMap, readGraph, resolveSpec, type ImportGraph } from './imports'

/**
 * The rows cover the shapes readAreaMap tells apart: two places in one cell, a whole folder, and
 * an area cell without backticks. `plugin/fastlogin` lies inside `plugin/` on purpose, so that a
 * screen's own row can be seen to win over its folder's. The heading and divider rows have no
 * backtick in their first column, which is why they add no entry.
 */
const MAP = `
| page folder | feature area | server domain | e2e spec |
|---|---|---|---|
| \`login/\`, \`plugin/fastlogin\` | \`account\` | \`account\` | \`account.spec.ts\` |
| \`card/\` | \`card\` | \`card\` | \`card.spec.ts\` |
| \`plugin/\` | core | — | \`core.pickers.spec.ts\` |
`

/** A graph of modules, each with the modules it imports ("type:" before a type-only import). */
function graph(modules: Record<string, string[]>): ImportGraph {
  // "type:shell/services/types.ts" becomes the target "shell/services/types.ts" with typeOnly set;
  // spec keeps the prefix, which checkImports does not read. A module named only as a target gets
  // no key of its own, so it is neither checked as an importer nor followed in the search for
  // circles.
  return new Map(
    Object.entries(modules).map(([from, to]) => [from, to.map((t) => ({ spec: t, target: t.replace(/^type:/, ''), typeOnly: t.startsWith('type:') }))]),
  )
}

describe('the import rules', () => {
  // One map serves the whole table of cases, which works because checkImports only reads it.
  const areas = readAreaMap(MAP)

  // Spreading a Map keeps insertion order, so this also fixes the order of rows and of places
  // within a cell. The empty area matters: "" means a known screen without an area, while
  // undefined makes checkImports report a folder missing from the map.
  it('reads the map: folders and single screens, "core" as no area', () => {
    expect([...areas]).toEqual([
      ['login/', 'account'],
      ['plugin/fastlogin', 'account'],
      ['card/', 'card'],
      ['plugin/', ''],
    ])
  })

  // A row holds a title, the graph and the exact lines expected. The texts are compared in full,
  // so rewording a rule in checkImports means changing it here too.
  it.each<[string, Record<string, string[]>, string[]]>([
    [
      "a screen with core, components, its area and its folder's part",
      {
        'src/pages/login/login.vue': [
          'src/core/api.ts',
          'src/components/PasswordField.vue',
          'src/features/account/signin.ts',
          'src/pages/login/_LoginForm.vue',
          'type:shell/services/types.ts',
        ],
      },
      [],
    ],
    ['a screen that names its own area', { 'src/pages/plugin/fastlogin.vue': ['src/features/account/signin.ts'] }, []],
    [
      'a screen of another area',
      { 'src/pages/card/balance.vue': ['src/features/account/signin.ts'] },
      ['src/pages/card/balance.vue → src/features/account/signin.ts: a screen of the card area imports another area'],
    ],
    [
      'a core screen with a feature',
      { 'src/pages/plugin/cardplugin.vue': ['src/features/card/balance.ts'] },
      ['src/pages/plugin/cardplugin.vue → src/features/card/balance.ts: this screen belongs to no feature area'],
    ],
    [
      'a screen with another screen',
      { 'src/pages/card/balance.vue': ['src/pages/card/onecardlist.vue'] },
      ["src/pages/card/balance.vue → src/pages/card/onecardlist.vue: a screen imports another screen (only its folder's _Parts)"],
    ],
    [
      "a screen with another folder's part",
      { 'src/pages/card/balance.vue': ['src/pages/login/_LoginForm.vue'] },
      ["src/pages/card/balance.vue → src/pages/login/_LoginForm.vue: a screen imports another screen (only its folder's _Parts)"],
    ],
    [
      'a screen with the shell at run time',
      { 'src/pages/card/balance.vue': ['shell/services/memory.ts'] },
      ['src/pages/card/balance.vue → shell/services/memory.ts: a screen reaches the shell only through core'],
    ],
    [
      'a screen of a folder the map lacks',
      { 'src/pages/park/list.vue': ['src/core/api.ts'] },
      ['src/pages/park/list.vue: its page folder is missing from the map in src/README.md'],
    ],
    [
      'a feature with another area',
      { 'src/features/card/balance.ts': ['src/features/account/signin.ts', 'src/features/card/paths.ts'] },
      ['src/features/card/balance.ts → src/features/account/signin.ts: a feature area imports another area; what two areas share belongs to core'],
    ],
    [
      'a feature with a screen',
      { 'src/features/card/balance.ts': ['src/pages/card/balance.vue'] },
      ['src/features/card/balance.ts → src/pages/card/balance.vue: a feature imports a screen'],
    ],
    [
      'a component with a feature',
      { 'src/components/X.vue': ['src/core/text.ts', 'src/features/goods/tree.ts'] },
      ['src/components/X.vue → src/features/goods/tree.ts: a component imports no feature or screen'],
    ],
    [
      'core with a feature and a component',
      { 'src/core/x.ts': ['src/features/home/startup.ts', 'src/components/X.vue'] },
      [
        'src/core/x.ts → src/features/home/startup.ts: core imports no feature, screen or component',
        'src/core/x.ts → src/components/X.vue: core imports no feature, screen or component',
      ],
    ],
    [
      'the server with a feature',
      { 'server/domains/card.ts': ['src/core/des.ts', 'src/features/card/balance.ts'] },
      ['server/domains/card.ts → src/features/card/balance.ts: the server imports no feature, screen or component'],
    ],
    ['a test of a screen', { 'src/core/pickers/cardplugin.test.ts': ['src/pages/plugin/cardplugin.vue'] }, []],
    ['a module that imports a test', { 'src/core/a.ts': ['src/core/testing.test.ts'] }, ['src/core/a.ts → src/core/testing.test.ts: a test is imported']],
    [
      'a circle',
      { 'src/core/a.ts': ['src/core/b.ts'], 'src/core/b.ts': ['type:src/core/c.ts'], 'src/core/c.ts': ['src/core/a.ts'], 'src/core/d.ts': ['src/core/a.ts'] },
      ['import circle: src/core/a.ts → src/core/b.ts → src/core/c.ts → src/core/a.ts'],
    ],
  ])('%s', (_what, modules, breaches) => {
    // Order counts: breaches follow the order of modules and their imports, and circles come last.
    // In the circle case the walk opens a, b and c, meets a still open and reports a → b → c → a;
    // d finds a already done and adds nothing. The type-only step from b to c counts as part of
    // the circle.
    expect(checkImports(graph(modules), areas)).toEqual(breaches)
  })

  it('finds the imports of a module: static, re-exports, side effects, dynamic, type-only; in a .vue file only the scripts', () => {
    const ts = "import a from './a'\nimport type { B } from '@/core/b'\nexport { c } from '../c'\nimport './d.css'\nconst e = await import('@shell/e')\n"
    // The entries come in source order. Only the `import type` line sets typeOnly; a dynamic
    // import is matched by the second half of the pattern, which has no type marker, and so counts
    // as a run-time import.
    expect(importsOf(ts, false)).toEqual([
      { spec: './a', typeOnly: false },
      { spec: '@/core/b', typeOnly: true },
      { spec: '../c', typeOnly: false },
      { spec: './d.css', typeOnly: false },
      { spec: '@shell/e', typeOnly: false },
    ])
    // Only the text between the script tags is searched, so the words in the template that read
    // like an import add no entry.
    const vue = '<script setup lang="ts">\nimport { api } from \'@/core/api\'\n</script>\n<template><a href="x">import x from \'y\'</a></template>'
    expect(importsOf(vue, true)).toEqual([{ spec: '@/core/api', typeOnly: false }])
  })

  it('resolves the aliases and relative paths to modules, packages to none', () => {
    // A set of paths stands in for the disk, since resolveSpec learns what exists only through the
    // function it is given.
    const files = new Set(['src/core/api.ts', 'src/core/pickers/index.ts', 'shell/services/types.ts', 'src/components/X.vue'])
    const exists = (p: string) => files.has(p)
    expect(resolveSpec('@/core/api', 'src/pages/a/b.vue', exists)).toBe('src/core/api.ts')
    // "src/core/pickers" is tried bare, then with .ts and .vue, and is found at last as
    // "/index.ts".
    expect(resolveSpec('./pickers', 'src/core/api.ts', exists)).toBe('src/core/pickers/index.ts')
    expect(resolveSpec('@shell/services/types', 'src/core/shell.ts', exists)).toBe('shell/services/types.ts')
    expect(resolveSpec('../../components/X.vue', 'src/features/a/b.ts', exists)).toBe('src/components/X.vue')
    // A bare name returns null before any path is tried. The stylesheet below does go through the
    // candidates, but "src/core/x.css" lacks a module extension and "x.css.ts" does not exist.
    expect(resolveSpec('vue', 'src/core/api.ts', exists)).toBeNull()
    expect(resolveSpec('./x.css', 'src/core/api.ts', exists)).toBeNull()
  })

  // This case runs the rules over the real tree, so a forbidden import in src/, shell/ or server/,
  // or a new page folder without a row in src/README.md, fails here with the breach shown in the
  // diff.
  it('the repository keeps them', () => {
    // The root is taken from this module's own location, so the result does not depend on the
    // working directory.
    const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
    expect(checkImports(readGraph(root), readAreaMap(readFileSync(join(root, 'src/README.md'), 'utf8')))).toEqual([])
  })
})
