// The one board window: the app window's page target, with the bridge inside, the guards around
// it (no popups, no navigation away, no downloads, no permission prompts; writing to the
// clipboard is allowed), its reload after the page's process dies, its full-screen switch and the
// debug mode's console.
import { pathToFileURL } from 'node:url';
import { APP_VERSION } from '../../shared/api';
import { BridgeHost, isTrustedSender } from '../bridge';
import type { Logger } from '../logger';
import type { Cdp } from './cdp';
import { firstPageTarget } from './engine';

/** The next reload delay after a crash: 0.5 s, doubling while crashes follow within a minute, at most 30 s. */
export function nextCrashDelay(
  prev: { streak: number; last: number } | null,
  now: number,
): { streak: number; last: number; delay: number } {
  const streak = prev && now - prev.last < 60_000 ? prev.streak + 1 : 1;
  return { streak, last: now, delay: Math.min(30_000, 500 * 2 ** (streak - 1)) };
}

/** One console message of the page as the debug mode prints it. */
export function consoleLine(p: any): string {
  const text = (p.args ?? [])
    .map((a: any) =>
      a.value !== undefined
        ? typeof a.value === 'string'
          ? a.value
          : JSON.stringify(a.value)
        : (a.unserializableValue ?? a.description ?? a.type),
    )
    .join(' ');
  const f = p.stackTrace?.callFrames?.[0];
  const where = f ? `${f.url}:${f.lineNumber + 1}` : ':0';
  return `[renderer] ${p.type} ${text} ${where}`;
}

/** How soon after a navigation starts the page's question to stay belongs to it. */
const NAVIGATION_QUESTION_MS = 2000;

export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState?: string;
}

export interface BoardWindowOptions {
  cdp: Cdp;
  /** The page file; only its exact path is ever loaded, and only it may use the bridge. */
  pagePath: string;
  serve: (channel: string, senderUrl: string | undefined, args: unknown[]) => Promise<unknown>;
  log: Logger;
  /** With `MUREVANTA_DEBUG`: where the page's console lines go. */
  debugOut?: ((line: string) => void) | null;
  /** The window was closed (by the teacher or with the engine). */
  onClosed: () => void;
  /**
   * The window is being closed (its close button, the window manager, a key) while the page has
   * unsaved work: the close was held back, and the program should save and then end.
   */
  onCloseAsked?: () => void;
  /** The page's process died; the page is reloaded after this. */
  onCrash?: (details: { status: string; errorCode: number }) => void;
  /** With `MUREVANTA_DEBUG`: the engine's DevTools windows may stay open. */
  allowDevTools?: boolean;
  setTimer?: (fn: () => void, ms: number) => unknown;
  now?: () => number;
}

export class BoardWindow {
  closed = false;
  private crash: { streak: number; last: number } | null = null;
  private constructor(
    private readonly o: BoardWindowOptions,
    readonly targetId: string,
    readonly sessionId: string,
    readonly bridge: BridgeHost,
  ) {}

  get pageUrl(): string {
    return pathToFileURL(this.o.pagePath).href;
  }

  /** Takes over the engine's app window, puts the bridge and the guards in, and loads the page. */
  static async open(o: BoardWindowOptions): Promise<BoardWindow> {
    const { cdp, log } = o;
    const targetId = await firstPageTarget(cdp);
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const bridge = new BridgeHost({
      cdp,
      sessionId,
      pagePath: o.pagePath,
      serve: o.serve,
      onFault: (what, e) => log.warn(`${what}: ${(e as Error)?.message ?? e}`),
    });
    const w = new BoardWindow(o, targetId, sessionId, bridge);
    await w.guard();
    await bridge.install();
    await w.watch();
    await w.load();
    return w;
  }

  private async guard(): Promise<void> {
    const { cdp, log } = this.o;
    const s = this.sessionId;
    // Every new page target is paused before it loads anything; all but the board are closed:
    // windows the page opens, and windows opened with the engine's own keys. A paused window can
    // hold up the page that opened it (they may share a thread), so it is let go first, with every
    // load it tries failing, and then closed.
    cdp.on('Target.attachedToTarget', (p, parent) => {
      if (parent) return;
      const info = p.targetInfo;
      if (info.targetId === this.targetId) {
        if (p.sessionId !== this.sessionId)
          cdp.post('Target.detachFromTarget', { sessionId: p.sessionId }, undefined);
        return;
      }
      // A window the page opens is logged with its address by Page.windowOpen below; at this
      // point it often has none yet.
      if (info.url && info.openerId !== this.targetId)
        log.warn(`window refused: ${String(info.url).slice(0, 200)}`);
      const sid = p.sessionId;
      cdp.post('Fetch.enable', { patterns: [{ urlPattern: '*' }] }, sid);
      cdp.post('Runtime.runIfWaitingForDebugger', {}, sid);
      cdp.post('Target.closeTarget', { targetId: info.targetId }, undefined, (e) =>
        log.warn(`could not close a window: ${e.message}`),
      );
    });
    cdp.on('Page.windowOpen', (p, sid) => {
      if (sid === s) log.warn(`window refused: ${String(p.url ?? '').slice(0, 200)}`);
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'page', exclude: false }],
    });
    // Documents: only the program's own page file ever loads, in any frame. An aborted
    // navigation leaves the board as it was (a failed one would show an error page instead).
    cdp.on('Fetch.requestPaused', (p, sid) => {
      if (sid !== s) {
        // A window being refused: nothing it asks for loads.
        cdp.post('Fetch.failRequest', { requestId: p.requestId, errorReason: 'Aborted' }, sid);
        return;
      }
      const url = String(p.request?.url ?? '');
      if (isTrustedSender(url, this.o.pagePath)) {
        cdp.post('Fetch.continueRequest', { requestId: p.requestId }, s);
      } else {
        log.warn(`navigation refused: ${url.slice(0, 200)}`);
        cdp.post('Fetch.failRequest', { requestId: p.requestId, errorReason: 'Aborted' }, s);
      }
    });
    await cdp.send(
      'Fetch.enable',
      { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] },
      s,
    );
    await cdp.send('Browser.setDownloadBehavior', { behavior: 'deny' }).catch(() => {});
    // The engine refuses every permission prompt; the board's own page may still put a report on
    // the clipboard (the diagnostics' "Copy report"). Reading the clipboard stays refused.
    await cdp
      .send('Browser.grantPermissions', { permissions: ['clipboardSanitizedWrite'], origin: 'file://' })
      .catch((e) => log.warn(`clipboard permission: ${(e as Error)?.message ?? e}`));
    await cdp
      .send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 255, g: 255, b: 255, a: 1 } }, s)
      .catch(() => {});
  }

  private async watch(): Promise<void> {
    const { cdp, log } = this.o;
    const s = this.sessionId;
    // DevTools windows (F12, Ctrl+Shift+I or J) are no page the auto-attach above sees, and their
    // console holds the board's `api`: anyone at the keyboard could overwrite or delete boards.
    // They are closed as soon as they are seen, unless the debug mode wants them.
    const refused = new Set<string>();
    const refuseDevTools = (info: { targetId?: string; url?: string }) => {
      const url = String(info?.url ?? '');
      if (this.o.allowDevTools || !url.startsWith('devtools://') || !info.targetId) return;
      if (refused.has(info.targetId)) return;
      refused.add(info.targetId);
      log.warn(`window refused: ${url.slice(0, 200)}`);
      cdp.post('Target.closeTarget', { targetId: info.targetId }, undefined, (e) =>
        log.warn(`could not close a window: ${e.message}`),
      );
    };
    cdp.on('Target.targetCreated', (p) => refuseDevTools(p.targetInfo));
    cdp.on('Target.targetInfoChanged', (p) => refuseDevTools(p.targetInfo));
    cdp.on('Target.targetDestroyed', (p) => refused.delete(p.targetId));
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    cdp.on('Target.targetCrashed', (p) => {
      if (p.targetId !== this.targetId || this.closed) return;
      log.error(`render-process-gone ${JSON.stringify({ reason: p.status, exitCode: p.errorCode })}`);
      this.o.onCrash?.({ status: String(p.status ?? ''), errorCode: Number(p.errorCode ?? 0) });
      const next = nextCrashDelay(this.crash, (this.o.now ?? Date.now)());
      this.crash = next;
      const later = this.o.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
      later(() => {
        if (this.closed) return;
        cdp.post('Page.navigate', { url: this.pageUrl }, s, (e) => log.warn(`reload failed: ${e.message}`));
      }, next.delay);
    });
    const gone = () => {
      if (this.closed) return;
      this.closed = true;
      this.o.onClosed();
    };
    cdp.on('Target.targetDestroyed', (p) => {
      if (p.targetId === this.targetId) gone();
    });
    cdp.on('Target.detachedFromTarget', (p) => {
      if (p.sessionId === s) gone();
    });
    // A page with unsaved work asks to stay when it unloads. Before a navigation (a reload, or
    // the page's own attempt, which the guard refuses anyway) the engine has announced it, and
    // the page goes on as before: its write left it as it unloaded. Without one, the window is
    // being closed: the question is dismissed so that the page lives on to finish its write, and
    // the program closes once it has.
    const now = this.o.now ?? Date.now;
    let navigatedAt = -Infinity;
    const top = (frameId: unknown) => frameId === this.targetId;
    const navigations = [
      'Page.frameStartedNavigating',
      'Page.frameRequestedNavigation',
      'Page.frameScheduledNavigation',
    ];
    for (const ev of navigations) {
      cdp.on(ev, (p, sid) => {
        if (sid === s && top(p.frameId)) navigatedAt = now();
      });
    }
    for (const ev of ['Page.frameStoppedLoading', 'Page.frameClearedScheduledNavigation']) {
      cdp.on(ev, (p, sid) => {
        if (sid === s && top(p.frameId)) navigatedAt = -Infinity;
      });
    }
    cdp.on('Page.frameNavigated', (p, sid) => {
      if (sid === s && !p.frame?.parentId) navigatedAt = -Infinity;
    });
    cdp.on('Page.javascriptDialogOpening', (p, sid) => {
      if (sid !== s || p.type !== 'beforeunload') return;
      // The question follows its navigation at once; one left over from a refused one is old.
      const close = now() - navigatedAt > NAVIGATION_QUESTION_MS;
      cdp.post('Page.handleJavaScriptDialog', { accept: !close }, s, (e) =>
        log.warn(`could not answer the page's question: ${e.message}`),
      );
      if (close) this.o.onCloseAsked?.();
    });
    const out = this.o.debugOut;
    if (out) {
      cdp.on('Runtime.consoleAPICalled', (p, sid) => {
        if (sid === s) out(consoleLine(p));
      });
      cdp.on('Runtime.exceptionThrown', (p, sid) => {
        if (sid !== s) return;
        const d = p.exceptionDetails ?? {};
        const text = d.exception?.description ?? d.text ?? 'exception';
        out(`[renderer] error ${text} ${d.url ?? ''}:${(d.lineNumber ?? -1) + 1}`);
      });
    }
  }

  private async load(): Promise<void> {
    const { cdp, log } = this.o;
    const s = this.sessionId;
    const loaded = cdp.waitFor('Page.loadEventFired', (_p, sid) => sid === s, 30_000);
    try {
      const nav = await cdp.send('Page.navigate', { url: this.pageUrl }, s);
      if (nav.errorText) {
        log.error(`did-fail-load ${nav.errorText} ${this.pageUrl}`);
        throw new Error(nav.errorText);
      }
      await loaded;
      log.info(`loaded ${APP_VERSION}`);
    } catch (e) {
      loaded.catch(() => {});
      log.error(`load error ${(e as Error)?.message ?? e}`);
    }
  }

  /** Asks the page to write what is unsaved: true when written, false when not, null without an answer in time. */
  async flush(timeoutMs: number): Promise<boolean | null> {
    if (this.closed) return null;
    return this.bridge.flushPage(timeoutMs);
  }

  async windowInfo(): Promise<{ windowId: number; bounds: WindowBounds } | null> {
    if (this.closed) return null;
    try {
      return await this.o.cdp.send('Browser.getWindowForTarget', { targetId: this.targetId });
    } catch {
      return null;
    }
  }

  /**
   * Makes the page itself width × height. A hidden engine's window size is that of the whole
   * window, of which its own bar takes a strip, so the window grows by what the page lacks.
   */
  async fitPage(width: number, height: number): Promise<void> {
    const info = await this.windowInfo();
    if (!info) return;
    const r = await this.o.cdp.send(
      'Runtime.evaluate',
      { expression: '[innerWidth, innerHeight]', returnByValue: true },
      this.sessionId,
    );
    const [iw, ih] = (r.result?.value as number[] | undefined) ?? [width, height];
    if (iw === width && ih === height) return;
    const b = info.bounds;
    await this.o.cdp.send('Browser.setWindowBounds', {
      windowId: info.windowId,
      bounds: { width: (b.width ?? width) + width - iw, height: (b.height ?? height) + height - ih },
    });
  }

  /** Full screen on or off; leaving full screen maximises the window. The new state, false without a window. */
  async toggleFullscreen(): Promise<boolean> {
    const info = await this.windowInfo();
    if (!info) return false;
    const set = (windowState: string) =>
      this.o.cdp.send('Browser.setWindowBounds', { windowId: info.windowId, bounds: { windowState } });
    if (info.bounds.windowState === 'fullscreen') {
      await set('normal');
      await set('maximized');
      return false;
    }
    if (info.bounds.windowState !== 'normal') await set('normal');
    await set('fullscreen');
    return true;
  }

  /** Brings the window back: restored when minimised, then in front with the focus. */
  async bringForward(): Promise<void> {
    const info = await this.windowInfo();
    if (!info) return;
    if (info.bounds.windowState === 'minimized') {
      await this.o.cdp.send('Browser.setWindowBounds', {
        windowId: info.windowId,
        bounds: { windowState: 'normal' },
      });
    }
    await this.o.cdp.send('Target.activateTarget', { targetId: this.targetId }).catch(() => {});
    await this.o.cdp.send('Page.bringToFront', {}, this.sessionId).catch(() => {});
  }

  /** Makes sure a shown window is full screen (a window manager may have ignored the switch). */
  async ensureFullscreen(): Promise<void> {
    const info = await this.windowInfo();
    if (info && info.bounds.windowState !== 'fullscreen') {
      if (info.bounds.windowState !== 'normal') {
        await this.o.cdp.send('Browser.setWindowBounds', {
          windowId: info.windowId,
          bounds: { windowState: 'normal' },
        });
      }
      await this.o.cdp.send('Browser.setWindowBounds', {
        windowId: info.windowId,
        bounds: { windowState: 'fullscreen' },
      });
    }
  }
}
