import { describe, expect, it } from 'vitest';
import { baseRect, hasPanel, setWindowSize } from '../../../src/renderer/app/layout';
import { newPage, S } from '../../../src/renderer/app/state';
import { helpItems, TEMPLATE_OPTIONS } from '../../../src/renderer/ui/app-dialogs';

// The solids page is built: its template is always offered and explained, and its pages make
// room for the side panel while the panel is open.
describe('the solids template', () => {
  it('is offered and explained', () => {
    expect(TEMPLATE_OPTIONS.map((t) => t.key)).toContain('solid');
    expect(helpItems().map((h) => h.lead)).toContain('Solid figures:');
  });

  it('gives a solids page room for its panel while the panel is open', () => {
    setWindowSize(1280, 800, 1);
    S.pages = [newPage('solid')];
    S.cur = 0;
    S.panelOpen = true;
    expect(hasPanel()).toBe(true);
    expect(baseRect().r).toBe(1280 - 380);
    S.panelOpen = false;
    expect(hasPanel()).toBe(false);
    expect(baseRect().r).toBe(1280 - 14);
    S.pages = [newPage('plane')];
    S.panelOpen = true;
  });
});
