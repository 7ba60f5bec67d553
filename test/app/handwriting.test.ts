// Handwriting calibration in the real program, hidden on a temporary data folder: samples written
// on the calibration pad with the engine's own mouse input are remembered across a restart.
import { rmSync } from 'node:fs';
import { expect, it } from 'vitest';
import { startHidden, tempDataDir, type Running, until } from './harness';

/**
 * Runs in the page and clicks the first button under the scope whose trimmed text starts with the
 * label, so a button with further text after the label still matches. JSON.stringify turns both
 * arguments into script literals, which keeps quotes inside them intact. The throw comes back
 * through evalPage as a failed test that names the button.
 */
const tap = (r: Running, scope: string, label: string) =>
  r.evalPage(`(() => {
    const b = [...document.querySelectorAll(${JSON.stringify(scope + ' button')})]
      .find((e) => e.textContent.trim().startsWith(${JSON.stringify(label)}));
    if (!b) throw new Error('no button ' + ${JSON.stringify(label)});
    b.click();
    return true;
  })()`);
/**
 * Gives an empty string while the element is missing, so a poll can start before the dialog has
 * been drawn.
 */
const text = (r: Running, sel: string) =>
  r.evalPage<string>(`document.querySelector(${JSON.stringify(sel)})?.textContent ?? ''`);
const waitText = (r: Running, sel: string, ok: (t: string) => boolean) => until(() => text(r, sel), ok);

/** Draws one stroke on the open pad through the engine's mouse input, in pad pixels. */
async function stroke(r: Running, pts: [number, number][]): Promise<void> {
  // Mouse events take viewport positions, so the pad's corner is added to each point. It is
  // measured once per stroke, which means the pad must not move while drawing.
  const [x0, y0] = await r.evalPage<[number, number]>(`(() => {
    const q = document.querySelector('#modal .inkwrap canvas').getBoundingClientRect();
    return [q.left, q.top];
  })()`);
  const send = (type: string, p: [number, number]) =>
    r.app.cdp.send(
      'Input.dispatchMouseEvent',
      {
        type,
        x: x0 + p[0],
        y: y0 + p[1],
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
      },
      r.app.window.sessionId,
    );
  await send('mousePressed', pts[0]);
  // Each event is awaited before the next is sent, which keeps the points in order. The last point
  // goes out twice, as a move and as the release.
  for (const p of pts.slice(1)) await send('mouseMoved', p);
  await send('mouseReleased', pts[pts.length - 1]);
}

async function openMenu(r: Running): Promise<void> {
  // A page counter of 1 / 1 shows that the board is up before the menu button is looked for.
  await until(
    () => text(r, '#pageLbl'),
    (t) => t === '1 / 1',
  );
  await tap(r, '#top', 'More');
  await waitText(r, '#modal h2', (t) => t === 'Murevanta');
  await tap(r, '#modal', 'Settings');
  await waitText(r, '#modal h2', (t) => t === 'Settings');
}

it('samples learned in one run are counted after a restart', async () => {
  const dir = tempDataDir();
  try {
    let r = await startHidden({}, dir);
    await openMenu(r);
    expect(await r.evalPage<string>(`document.querySelector('#modal').textContent`)).toContain(
      'Handwriting input (samples remembered: 0):',
    );
    await tap(r, '#modal', 'Handwriting calibration…');
    await tap(r, '#modal .calgrid', 'Quick calibration');
    // Four skips take the prompt from the first character to the fifth, the digit 1. Skipped
    // characters must not add to the count checked after the restart.
    for (let i = 0; i < 4; i++) await tap(r, '#modal', 'Skip');
    await waitText(r, '#modal .trprompt', (t) => t === 'Write: 1 (5 of 42)');
    // A one: a long downward stroke. Then a two: a hook and a base line.
    await stroke(
      r,
      Array.from({ length: 12 }, (_, i) => [120, 40 + i * 10] as [number, number]),
    );
    await waitText(r, '#modal .trprompt', (t) => t === 'Write: 2 (6 of 42)');
    const two: [number, number][] = [];
    // Eleven points run from angle π to 2.2π around (150, 80) with radius 40. As y grows
    // downwards, the arc starts at (110, 80), passes over the top and ends near (182, 104).
    for (let i = 0; i <= 10; i++) {
      const a = Math.PI + (i / 10) * Math.PI * 1.2;
      two.push([150 + 40 * Math.cos(a), 80 + 40 * Math.sin(a)]);
    }
    // The base line belongs to the same stroke, so the jump from the arc's end to (110, 170) draws
    // the diagonal of the 2.
    two.push([110, 170], [200, 170]);
    await stroke(r, two);
    await waitText(r, '#modal .trprompt', (t) => t === 'Write: 3 (7 of 42)');
    // Only quits: stop() would also delete the data folder that the second run has to read.
    await r.app.quit(0);

    r = await startHidden({}, dir);
    await openMenu(r);
    expect(await r.evalPage<string>(`document.querySelector('#modal').textContent`)).toContain(
      'Handwriting input (samples remembered: 2):',
    );
    await tap(r, '#modal', 'Handwriting calibration…');
    expect(await text(r, '#modal .calst')).toContain('samples remembered: 2 (from calibration: 2)');
    await r.app.quit(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
