/*
 * Checks the setup step that looks for a browser, fonts and PDF tools and installs or names what
 * is missing. The work runs in three stages: probeSystem describes the machine, planSetup turns
 * that description into a plan without running anything, and runSetup carries the plan out. The
 * tests give planSetup made-up descriptions and runSetup replacement functions for running,
 * printing and checking, so nothing is installed. Probing is tested on small scripts in a
 * temporary folder that serves as the PATH.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  APT_PACKAGES,
  BROWSER_NAMES,
  browserPresent,
  planSetup,
  probeSystem,
  runSetup,
  type SetupPlan,
  type SystemProbe,
} from '../../../scripts/system-deps.mjs';
import { BROWSER_NAMES as ENGINE_NAMES } from '../../../src/main/shell/engine';

const ALL = { 'fonts-dejavu-core': true, 'fonts-liberation': true, 'poppler-utils': true };
const NONE = { 'fonts-dejavu-core': false, 'fonts-liberation': false, 'poppler-utils': false };

function probe(o: Partial<SystemProbe>): SystemProbe {
  // The base is a complete Linux machine with apt and sudo, and a case names just its differences.
  // The overrides come last in order to win, and they replace installed as a whole, which is why
  // cases spread ALL themselves when one package is missing.
  return {
    platform: 'linux',
    hasBrowser: true,
    apt: true,
    root: false,
    sudo: true,
    managers: [],
    installed: ALL,
    ...o,
  };
}

describe('planSetup', () => {
  it('does nothing when everything is there, with apt or without', () => {
    expect(planSetup(probe({}))).toEqual({ kind: 'none' });
    // Without apt nothing is known about packages. An empty map counts as nothing missing, so a
    // browser is enough here.
    expect(planSetup(probe({ apt: false, installed: {} }))).toEqual({ kind: 'none' });
  });

  // With sudo the variable is part of the command, because sudo usually drops the caller's
  // environment; as root the command goes without it. The last column is true where no browser is
  // present, since only then must a failed installation stop the start.
  it.each<[string, Partial<SystemProbe>, string[][], string[], boolean]>([
    [
      'a fresh machine, not root',
      { hasBrowser: false, installed: NONE },
      [
        ['sudo', 'apt-get', 'update'],
        ['sudo', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', ...APT_PACKAGES],
      ],
      APT_PACKAGES,
      true,
    ],
    [
      'a fresh machine as root',
      { hasBrowser: false, installed: NONE, root: true, sudo: false },
      [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', ...APT_PACKAGES],
      ],
      APT_PACKAGES,
      true,
    ],
    [
      'a browser but no fonts: only what is missing, and the start goes on without it',
      { installed: { ...ALL, 'fonts-liberation': false } },
      [
        ['sudo', 'apt-get', 'update'],
        ['sudo', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'fonts-liberation'],
      ],
      ['fonts-liberation'],
      false,
    ],
  ])('installs with apt-get: %s', (_, o, commands, packages, fatal) => {
    const plan = planSetup(probe(o));
    expect(plan).toMatchObject({ kind: 'install', commands, packages, fatal });
    // The teacher is told what will be installed and how, before it happens.
    const m = (plan as { message: string }).message;
    for (const p of packages) expect(m).toContain(p);
    // Joined with &&, the printed line does by hand what runSetup does: the installation follows
    // only a successful update.
    expect(m).toContain(commands.map((c) => c.join(' ')).join(' && '));
  });

  // A plan is printed instead of run when apt cannot be used with the needed rights, or when
  // another package manager is found. Without root or sudo the apt command is shown bare, for an
  // administrator to run.
  it.each<[string, Partial<SystemProbe>, string, boolean]>([
    [
      'apt without root or sudo',
      { hasBrowser: false, installed: NONE, sudo: false },
      `apt-get update && apt-get install -y ${APT_PACKAGES.join(' ')}`,
      true,
    ],
    [
      'dnf',
      { hasBrowser: false, apt: false, installed: {}, managers: ['dnf'] },
      'sudo dnf install -y chromium dejavu-sans-fonts liberation-fonts poppler-utils',
      true,
    ],
    [
      'pacman',
      { hasBrowser: false, apt: false, installed: {}, managers: ['pacman'] },
      'sudo pacman -S --needed chromium ttf-dejavu ttf-liberation poppler',
      true,
    ],
    ['no package manager known', { hasBrowser: false, apt: false, installed: {} }, '', true],
  ])('prints the one command to run: %s', (_, o, command, fatal) => {
    const plan = planSetup(probe(o));
    expect(plan).toMatchObject({ kind: 'print', command, fatal });
    const m = (plan as { message: string }).message;
    // An empty command would be contained in any message, so in that case the message must name
    // the variable that points to a browser.
    expect(m).toContain(command || 'MUREVANTA_BROWSER');
  });
});

describe('runSetup', () => {
  // The cast is needed because SetupPlan as a whole does not promise commands. This plan has two,
  // the update and then the installation.
  const install = planSetup(probe({ hasBrowser: false, installed: NONE })) as SetupPlan & {
    commands: string[][];
  };

  // Runs a plan with replacements that record each command, its environment and each printed line.
  // The exit codes are given in order, and browserAfter is the answer to the check for a browser.
  function runWith(plan: SetupPlan, codes: number[], browserAfter: boolean) {
    const ran: string[][] = [];
    const said: string[] = [];
    const envs: Record<string, string | undefined>[] = [];
    const code = runSetup(plan, {
      run: (argv, env) => {
        ran.push(argv);
        envs.push(env);
        // The command has already been recorded, so its index is length − 1. A command without a
        // given code counts as successful.
        return codes[ran.length - 1] ?? 0;
      },
      say: (l) => said.push(l),
      check: () => browserAfter,
      env: { PATH: '/usr/bin' },
    });
    return { code, ran, said, envs };
  }

  // The numbers at the end are the expected exit code and the count of commands run. After a
  // failed update (100) the second code is not used, so the count is 1. Two successful commands
  // still give 1 when the browser is not found afterwards.
  it.each<[string, number[], boolean, number, number]>([
    ['update and install succeed', [0, 0], true, 0, 2],
    ['the update fails: nothing is installed, no browser, the start stops', [100, 0], false, 1, 1],
    ['the install fails, no browser', [0, 100], false, 1, 2],
    ['installed, yet the browser is still not found', [0, 0], false, 1, 2],
  ])('%s', (_, codes, browserAfter, exit, runs) => {
    const r = runWith(install, codes, browserAfter);
    expect(r.code).toBe(exit);
    expect(r.ran).toEqual(install.commands.slice(0, runs));
    expect(r.said[0]).toBe((install as { message: string }).message);
    // The variable that silences apt's questions is added to the given environment, and PATH has
    // to survive the addition.
    expect(r.envs.every((e) => e.DEBIAN_FRONTEND === 'noninteractive' && e.PATH === '/usr/bin')).toBe(true);
    // A failure adds one line after the announcement.
    if (exit) expect(r.said.length).toBe(2);
  });

  it('goes on when only fonts or PDF tools could not be installed', () => {
    const fonts = planSetup(probe({ installed: { ...ALL, 'poppler-utils': false } }));
    // The installation fails with 100, but a browser is present, so the start goes on with code 0.
    expect(runWith(fonts, [0, 100], true).code).toBe(0);
  });

  it('prints without running anything; stops only without a browser', () => {
    const stop = runWith(planSetup(probe({ hasBrowser: false, apt: false, installed: {} })), [], false);
    // The plan's message is the single line printed, and the exit code of 1 comes from the missing
    // browser, not from a failed command.
    expect([stop.code, stop.ran, stop.said.length]).toEqual([1, [], 1]);
    expect(runWith({ kind: 'none' }, [], true)).toMatchObject({ code: 0, ran: [], said: [] });
  });
});

describe('probing the system', () => {
  // The folder is made while the tests are being collected, and the hook below belongs to this
  // block, so it is removed once these tests are done.
  const dir = mkdtempSync(join(tmpdir(), 'murevanta-deps-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const tool = (folder: string, name: string, mode = 0o755) => {
    mkdirSync(join(dir, folder), { recursive: true });
    const p = join(dir, folder, name);
    writeFileSync(p, '#!/bin/sh\nexit 0\n');
    // The mode is set separately because a newly written file is not executable by default.
    chmodSync(p, mode);
    return p;
  };

  it('looks for the browser under the names and rules of the program itself', () => {
    // If the two lists drifted apart, setup could accept a browser that the program does not find,
    // or ask for one that is already there.
    expect(BROWSER_NAMES).toEqual(ENGINE_NAMES);
    const edge = tool('a', 'microsoft-edge');
    tool('b', 'chromium', 0o644); // not runnable
    expect(browserPresent({ PATH: join(dir, 'b') }, 'linux')).toBe(false);
    // A file that cannot be run does not end the search; the next folder on the PATH is tried.
    expect(browserPresent({ PATH: [join(dir, 'b'), join(dir, 'a')].join(':') }, 'linux')).toBe(true);
    expect(browserPresent({ PATH: '', MUREVANTA_BROWSER: edge }, 'linux')).toBe(true);
    // The variable takes precedence even when it points to nothing: folder a holds a runnable
    // browser, yet the answer is false.
    expect(browserPresent({ PATH: join(dir, 'a'), MUREVANTA_BROWSER: join(dir, 'none') }, 'linux')).toBe(
      false,
    );
  });

  it('sees no apt, browser or manager on an empty PATH', () => {
    // The folder is not created at all, so this also covers a PATH entry that does not exist.
    expect(probeSystem({ PATH: join(dir, 'empty') }, 'linux')).toMatchObject({
      hasBrowser: false,
      apt: false,
      sudo: false,
      managers: [],
      installed: {},
    });
  });

  it('asks the package database when apt-get is there (absent packages are missing)', () => {
    tool('apt', 'apt-get');
    // A stand-in database that knows no package at all.
    const q = tool('apt', 'dpkg-query');
    // Rewriting the file keeps its executable mode. Exit code 1 now answers each query with
    // failure, which must be read as a missing package and not as an error of the probe.
    writeFileSync(q, '#!/bin/sh\nexit 1\n');
    const s = probeSystem({ PATH: join(dir, 'apt') }, 'linux');
    expect(s).toMatchObject({ apt: true, hasBrowser: false, installed: NONE });
    // The probe's result goes straight into the planner. The kind of plan is not compared, as it
    // depends on root, which this test does not set; packages and fatal hold either way.
    expect(planSetup(s)).toMatchObject({ packages: APT_PACKAGES, fatal: true });
  });
});
