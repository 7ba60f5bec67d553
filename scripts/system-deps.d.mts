// Types of system-deps.mjs for the tests that import it.

export interface SystemProbe {
  platform: string;
  hasBrowser: boolean;
  apt: boolean;
  root: boolean;
  sudo: boolean;
  /** The other package managers found on PATH. */
  managers: string[];
  /** With apt: whether each package beside the browser is installed. */
  installed: Record<string, boolean>;
}

export type SetupPlan =
  | { kind: 'none' }
  | { kind: 'install'; packages: string[]; commands: string[][]; fatal: boolean; message: string }
  | { kind: 'print'; command: string; fatal: boolean; message: string };

export interface SetupIo {
  run(argv: string[], env: Record<string, string | undefined>): number;
  say(line: string): void;
  check(): boolean;
  env?: Record<string, string | undefined>;
}

export const APT_PACKAGES: string[];
export const BROWSER_NAMES: string[];
export const OTHER_MANAGERS: [string, string][];
export function browserPresent(env?: Record<string, string | undefined>, platform?: string): boolean;
export function probeSystem(env?: Record<string, string | undefined>, platform?: string): SystemProbe;
export function commandText(argv: string[]): string;
export function planSetup(s: SystemProbe): SetupPlan;
export function runSetup(plan: SetupPlan, io: SetupIo): number;
export function runAttached(argv: string[], env: Record<string, string | undefined>): number;
