// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { browserPlan, type Machine } from './browser'

/**
 * A machine that lacks nothing. It is root, so a row that tests sudo must also switch `root` off.
 */
const debian: Machine = { chromium: '/usr/bin/chromium', font: true, aptGet: true, root: true, sudo: false }

// `browserPlan` only decides from the values it is given, so these cases install nothing and give
// the same result on every machine.
describe('the browser set-up', () => {
  // Each row holds the case's name, what differs from `debian`, and the expected plan. Packages
  // are compared in order, Chromium before the font.
  it.each<[string, Partial<Machine>, ReturnType<typeof browserPlan>]>([
    ['everything there', {}, { kind: 'ready' }],
    ['no Chromium, as root', { chromium: null }, { kind: 'install', packages: ['chromium'], sudo: false }],
    [
      'neither, through sudo',
      { chromium: null, font: false, root: false, sudo: true },
      { kind: 'install', packages: ['chromium', 'fonts-wqy-microhei'], sudo: true },
    ],
    [
      'no font, no apt-get',
      { font: false, aptGet: false },
      {
        kind: 'stop',
        message: 'The browser tests need the font fonts-wqy-microhei: install fonts-wqy-microhei (on Debian: apt-get install fonts-wqy-microhei).',
      },
    ],
    [
      'neither, apt-get without rights',
      { chromium: null, font: false, root: false, sudo: false },
      {
        kind: 'stop',
        message:
          'The browser tests need Chromium and the font fonts-wqy-microhei: install chromium and fonts-wqy-microhei (on Debian: apt-get install chromium fonts-wqy-microhei), or set CHROMIUM_PATH to a Chromium.',
      },
    ],
    [
      'no Chromium elsewhere',
      { chromium: null, aptGet: false },
      { kind: 'stop', message: 'The browser tests need Chromium: install chromium (on Debian: apt-get install chromium), or set CHROMIUM_PATH to a Chromium.' },
    ],
  ])('%s', (_what, machine, plan) => {
    // The later spread wins, even with null or false: { chromium: null } removes only Chromium,
    // which leaves an install of ['chromium'] as root.
    expect(browserPlan({ ...debian, ...machine })).toEqual(plan)
  })
})
