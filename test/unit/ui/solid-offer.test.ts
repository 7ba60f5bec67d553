import { afterEach, describe, expect, it } from 'vitest';
import '../../../src/renderer/app/solid/draw';
import { HOOKS } from '../../../src/renderer/app/hooks';
import { baseRect, hasPanel, setWindowSize } from '../../../src/renderer/app/layout';
import { newPage, S } from '../../../src/renderer/app/state';
import { HELP, TEMPLATE_OPTIONS } from '../../../src/renderer/ui/app-dialogs';

// The solids page draws as soon as its drawing is loaded, but the template is offered, and its
// pages make room for a side panel, only once the panel exists.
describe('the solids template before its panel exists', () => {
  afterEach(() => {
    delete HOOKS.renderSolidPanel;
  });
  const solid = TEMPLATE_OPTIONS.find((t) => t.key === 'solid')!;
  const help = HELP.find((h) => h.lead === 'Solid figures:')!;

  it('draws, yet is neither offered nor explained', () => {
    expect(HOOKS.drawSolid).toBeTypeOf('function');
    expect(solid.shown!()).toBe(false);
    expect(help.shown!()).toBe(false);
    HOOKS.renderSolidPanel = () => {};
    expect(solid.shown!()).toBe(true);
    expect(help.shown!()).toBe(true);
  });

  it('gives a solids page no room for a panel until there is one', () => {
    setWindowSize(1280, 800, 1);
    S.pages = [newPage('solid')];
    S.cur = 0;
    S.panelOpen = true;
    expect(hasPanel()).toBe(false);
    expect(baseRect().r).toBe(1280 - 14);
    HOOKS.renderSolidPanel = () => {};
    expect(hasPanel()).toBe(true);
    expect(baseRect().r).toBe(1280 - 380);
    S.pages = [newPage('plane')];
    delete HOOKS.renderSolidPanel;
    expect(hasPanel()).toBe(true);
  });
});
