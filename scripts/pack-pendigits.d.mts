// Types of pack-pendigits.mjs for the tests that import it.
export const DATA_FILES: string[];
export const OUT: string;
export function findDataDir(env?: Record<string, string | undefined>, repo?: string): string;
export function packLine(line: string, file: string, no: number): string;
export function packText(text: string, file: string): string;
export function packDir(dir: string): string;
export function dataNotice(dir: string): string;
/**
 * The build calls this before bundling with only `notices` set; it ignores the returned number and
 * takes a throw as failure, exiting with 1.
 */
export function pack(o?: { dir?: string; out?: string; notices?: string }): number;
export function setup(): void;
