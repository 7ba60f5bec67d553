// The bridge object the page talks to the main process through, and the page-only bridge that
// takes its place when the page runs on its own: boards in page storage, no files, no network.

import type { AiStatus, Api, BoardEntry, EnvInfo } from '../../shared/api';
import { fmt } from '../core/text';

/** The page-only bridge has no full screen, chat or assistant configuration. */
export type PageApi = Omit<Api, 'fullscreen' | 'aiChat' | 'aiConfigure'> &
  Partial<Pick<Api, 'fullscreen' | 'aiChat' | 'aiConfigure'>>;

/** Boards of the page-only bridge are stored under this prefix and the board's name. */
export const BOARD_PREFIX = 'murevanta.f.';

/** The bridge in use; none until the start-up puts one in place. */
export let api: PageApi | null = null;

export function setApi(a: PageApi | null): void {
  api = a;
}

/** A bridge that keeps boards in the given key-value storage. */
export function pageOnlyApi(store: Storage): PageApi {
  const key = (name: string) => BOARD_PREFIX + name;
  return {
    async list(): Promise<BoardEntry[]> {
      const out: BoardEntry[] = [];
      const t = Date.now();
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k !== null && k.startsWith(BOARD_PREFIX)) out.push({ name: k.slice(BOARD_PREFIX.length), t });
      }
      return out;
    },
    async write(name: string, text: string): Promise<true> {
      // A full storage fails the call (and so the indicator shows the failure); a storage that
      // drops the text without a word is caught by reading it back.
      store.setItem(key(name), text);
      if (store.getItem(key(name)) !== text)
        throw new Error(fmt('The board was not kept by the page storage'));
      return true;
    },
    async read(name: string): Promise<string> {
      const text = store.getItem(key(name));
      if (text === null) throw new Error('ENOENT: no such board');
      return text;
    },
    async del(name: string): Promise<true> {
      store.removeItem(key(name));
      return true;
    },
    async png(): Promise<string> {
      return 'browser';
    },
    async pdf(): Promise<string> {
      throw new Error(fmt('PDF export needs the desktop app'));
    },
    async pdfBegin(): Promise<string> {
      throw new Error(fmt('PDF export needs the desktop app'));
    },
    async pdfPage(): Promise<string> {
      throw new Error(fmt('PDF export needs the desktop app'));
    },
    async pdfAbort(): Promise<void> {},
    async quit(): Promise<void> {},
    async log(): Promise<void> {},
    async recentLog(): Promise<string[]> {
      return [];
    },
    async revealLog(): Promise<void> {},
    async env(): Promise<EnvInfo> {
      const locale = typeof navigator === 'undefined' ? 'en' : navigator.language;
      return { locale, version: 'browser', platform: 'browser', boardDir: 'localStorage' };
    },
    async aiStatus(): Promise<AiStatus> {
      return {
        configured: false,
        provider: 'openrouter',
        host: '',
        endpoint: '',
        model: '',
        hasKey: false,
        canStoreKey: false,
      };
    },
  };
}

/** The main process's bridge when the page has one, else the page-only bridge. */
export function installApi(): PageApi {
  const w = window as unknown as { api?: PageApi };
  const own = w.api && typeof w.api === 'object' ? w.api : null;
  const a = own ?? pageOnlyApi(localStorage);
  pageOnly = !own;
  setApi(a);
  return a;
}

/** Whether the page runs on its own, without the main process (the page-only bridge is in use). */
export let pageOnly = false;
