/*
 * Loads a one-page board, pushes 150 vertical strokes into its state, shifts one and reports a
 * single change. It then logs whether a draw is pending and the frame is dirty, before and after
 * two animation frames, with one canvas pixel. It asserts little beyond the hidden toast; the
 * logged JSON is the result.
 */
import { expect, test } from '@playwright/test';
import { boardText, harnessUrl, withAutosave } from './board-helpers';
test('dbg', async ({ page }) => {
  await withAutosave(page, boardText([{ bg: 'grid' }]));
  await page.goto(await harnessUrl());
  await expect(page.locator('#toast')).toBeHidden();
  const r = await page.evaluate(async () => {
    const mv = (window as any).__mv;
    const { P } = mv.state;
    for (let i = 0; i < 150; i++) P().objs.push({ type: 'stroke', pts: [[100 + i * 5, 100], [100 + i * 5, 400]], color: '#111111', w: 3 });
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const out: unknown[] = [];
    P().objs[10].pts.forEach((p: number[]) => ((p[0] += 60), (p[1] -= 45)));
    mv.change.changed();
    out.push(mv.scene.drawPending(), mv.frame.FRAME.dirty);
    await frame();
    out.push(mv.scene.drawPending(), mv.frame.FRAME.dirty);
    const board = document.getElementById('board') as HTMLCanvasElement;
    out.push(Array.from(board.getContext('2d')!.getImageData(200, 200, 1, 1).data));
    return out;
  });
  console.log(JSON.stringify(r));
});
