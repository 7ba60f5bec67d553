// The icon table and its markup: line drawings on a 24 × 24 grid.

// Drawn with the text colour, no fill, width 2.2, round ends.
// A dot is a zero-length segment ("h.01"), which the round caps turn into a disc.
const CUBE = 'M12 2l9 5v10l-9 5-9-5V7zM3 7l9 5 9-5M12 12v10';
/**
 * Shared by `copy` and `dup`, so a change to this path alters both icons. The first part is a
 * closed square from (8, 8) to (20, 20). The second is an open line from (4, 16) up to (4, 4) and
 * across to (16, 4), which gives only the left and top edges of a sheet behind it. Nothing is
 * filled, so the front square could not cover a full second outline; its lines would show through.
 */
const COPY = 'M8 8h12v12H8zM4 16V4h12';
/**
 * Shared by `spot` and `gear`. The disc outline has radius 3 about (12, 12) and is drawn as two
 * half arcs, (12, 15) to (12, 9) and back, because an SVG arc whose end equals its start draws
 * nothing. The eight rays run from about 7 to 10 units from the centre: the upright one goes from
 * y = 2 to y = 5, and the diagonal from (4.9, 4.9) to (7, 7) begins 7.1 · √2 ≈ 10 units out.
 */
const SUN =
  'M12 15a3 3 0 1 0 0-6 3 3 0 1 0 0 6M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1';

/** The icon table: 83 names. */
export const IC: Readonly<Record<string, string>> = {
  undo: 'M9 14 4 9l5-5M4 9h11a5 5 0 0 1 0 10h-3',
  redo: 'M15 14l5-5-5-5M20 9H9a5 5 0 0 0 0 10h3',
  left: 'M15 18l-6-6 6-6',
  right: 'M9 18l6-6-6-6',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  grid: 'M3 3h18v18H3zM3 9h18M3 15h18M9 3v18M15 3v18',
  home: 'M3 11l9-8 9 8M5 9.5V20h5v-6h4v6h5V9.5',
  save: 'M4 3h12l4 4v14H4zM8 3v5h7V3M7 21v-7h10v7',
  folder: 'M3 5h6l2 2h10v12H3z',
  image: 'M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6M17 9a1.5 1.5 0 1 1-3 0 1.5 1.5 0 1 1 3 0',
  file: 'M6 3h8l5 5v13H6zM14 3v5h5M9 13h7M9 17h7',
  power: 'M12 3v9M7 6a7 7 0 1 0 10 0',
  hand: 'M8 13V5a1.5 1.5 0 0 1 3 0v6M11 11V4a1.5 1.5 0 0 1 3 0v7M14 11V5.5a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7H9a6 6 0 0 1-5-3l-2.2-4.4a1.5 1.5 0 0 1 2.6-1.5L8 15',
  pen: 'M3 21l1-5L16 4l4 4L8 20zM14 6l4 4',
  magic: 'M4 20 16 8M14 6l4 4M18 2v4M16 4h4M6 3v4M4 5h4M19 13v4M17 15h4',
  marker: 'M15 3l6 6-9 9H6v-6zM6 18l-3 3h6M12 6l6 6',
  eraser: 'M16 3l5 5-11 11H5l-3-3zM8 9l7 7M10 19h11',
  line: 'M5 19 19 5',
  infline: 'M2 22 22 2M9 15h.01M15 9h.01',
  arrow: 'M5 19 19 5M10 5h9v9',
  circle: 'M21 12a9 9 0 1 1-18 0 9 9 0 1 1 18 0',
  rect: 'M3 6h18v12H3z',
  tri: 'M12 4l9 16H3z',
  text: 'M5 5h14M12 5v14M9 19h6',
  point: 'M12 12h.01M12 7a5 5 0 1 1 0 10 5 5 0 1 1 0-10',
  plane: 'M3 12h18M12 3v18M5 19c4-1 5-11 14-13',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14M10 11v6M14 11v6',
  check: 'M4 12l5 5L20 6',
  close: 'M6 6l12 12M18 6 6 18',
  copy: COPY,
  zin: 'M10 17a7 7 0 1 1 0-14 7 7 0 1 1 0 14M15 15l6 6M7 10h6M10 7v6',
  zout: 'M10 17a7 7 0 1 1 0-14 7 7 0 1 1 0 14M15 15l6 6M7 10h6',
  paint: 'M4 11l7-7 8 8-7 7zM4 11h15M20 15s2 2.6 2 4a2 2 0 0 1-4 0c0-1.4 2-4 2-4',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4',
  curtain: 'M2 3h20M4 3v18c3 0 5-6 5-18M20 3v18c-3 0-5-6-5-18',
  spot: SUN,
  dots: 'M5 12h.01M12 12h.01M19 12h.01',
  play: 'M7 4l13 8-13 8z',
  pause: 'M8 5v14M16 5v14',
  keyboard: 'M2 6h20v12H2zM6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 1 0 0 6',
  eyeoff: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM3 3l18 18',
  gear: SUN,
  help: 'M12 22a10 10 0 1 1 0-20 10 10 0 1 1 0 20M9 9a3 3 0 1 1 4 2.8c-.7.3-1 .9-1 1.7V14M12 17.5h.01',
  info: 'M12 22a10 10 0 1 1 0-20 10 10 0 1 1 0 20M12 11v6M12 7.5h.01',
  full: 'M3 9V3h6M15 3h6v6M21 15v6h-6M9 21H3v-6',
  xbox: 'M3 3h18v18H3zM3 3l18 18M21 3 3 21',
  slides: 'M2 6h6v6H2zM9 6h6v6H9zM16 6h6v6h-6zM4 17h16',
  present: 'M3 4h18M4 4v11h16V4M12 15v4M8 21l4-2 4 2',
  dup: COPY,
  solve: 'M5 3h14v18H5zM8 7l3 4M11 7l-3 4M13 8h3M13 10h3M8 16h8',
  link: 'M10 14a4 4 0 0 0 6 0l3-3a4 4 0 0 0-6-6l-1 1M14 10a4 4 0 0 0-6 0l-3 3a4 4 0 0 0 6 6l1-1',
  unlink: 'M10 14a4 4 0 0 0 6 0l3-3a4 4 0 0 0-6-6M14 10a4 4 0 0 0-6 0l-3 3a4 4 0 0 0 6 6M3 3l18 18',
  trig: 'M20 12a8 8 0 1 1-16 0 8 8 0 1 1 16 0M2 12h20M12 2v20M12 12l5.6-5.6',
  deriv: 'M3 19c4 0 5-13 9-13s5 13 9 13M17 3l-2 4',
  back: 'M20 12H5M11 6l-6 6 6 6',
  sel: 'M4 4l7 17 2-7 7-2z',
  g_cube: CUBE,
  g_box: 'M3 9l5-5h13v11l-5 5H3zM3 9h13v11M16 9l5-5',
  g_prism: 'M4 7h10L9 3zM4 7v13h10V7M9 3v13M4 20l5-4 5 4',
  g_pyr: 'M12 3 3 18l6 3 12-4zM12 3 9 21M12 3l9 14',
  g_frp: 'M7 6h10l4 13H3zM7 6l2 13M17 6l-2 13',
  g_tetra: 'M12 3 3 19h18zM12 3l3 12M3 19l12-4 6 4',
  g_octa: 'M12 2l8 10-8 10-8-10zM4 12l5 3 11-3M12 2 9 15l3 7',
  g_cyl: 'M5 6a7 3 0 1 0 14 0 7 3 0 1 0-14 0M5 6v12a7 3 0 0 0 14 0V6',
  g_cone: 'M12 3 5 18M12 3l7 15M5 18a7 3 0 0 0 14 0 7 3 0 0 0-14 0',
  g_cfr: 'M8 6a4 1.5 0 1 0 8 0 4 1.5 0 1 0-8 0M8 6 4 18M16 6l4 12M4 18a8 3 0 0 0 16 0',
  g_opar: 'M3 10l4-6h14l-4 6zM3 10v10h14V10M21 4v10l-4 6',
  g_oprism: 'M3 9l5-4h9l-5 4zM3 9l3 11h9l-3-11M17 5l3 11-5 4',
  g_ppyr: 'M12 2 4 15l3 6h10l3-6zM12 2 7 21M12 2l5 19',
  g_tpyr: 'M12 2 3 17l9 5 9-5zM12 2v20',
  g_bpyr: 'M12 2l8 10-8 10-8-10zM4 12c3 2 13 2 16 0M12 2v20',
  g_aprism: 'M4 6h16l-4 14H8zM4 6l4 14M20 6l-4 14M12 6 8 20M12 6l4 14',
  g_icosa: 'M12 2l9 5v10l-9 5-9-5V7zM12 2 7 14h10zM3 7l4 7M21 7l-4 7M7 14l5 8 5-8',
  g_dodeca:
    'M12 2l9.5 7-3.6 11H6.1L2.5 9zM12 6l5 3.5-2 6H9l-2-6zM12 2v4M21.5 9l-4.5.5M17.9 20 15 15.5M6.1 20 9 15.5M2.5 9l4.5.5',
  g_sph: 'M21 12a9 9 0 1 1-18 0 9 9 0 1 1 18 0M3 12a9 3 0 0 0 18 0',
  sketch: 'M3 15c2-6 4-6 6 0s4 6 6 0 4-6 6 0',
  brush3: 'M4 21c3 0 5-2 5-4a2 2 0 0 0-4 0c0 2-1 4-1 4zM8 15 20 3M15 17l3 3 3-3',
  scis: 'M6 9a3 3 0 1 0 0-6 3 3 0 1 0 0 6M6 21a3 3 0 1 0 0-6 3 3 0 1 0 0 6M8.5 7.5 20 18M8.5 16.5 20 6',
  calc: 'M5 2h14v20H5zM8 5h8v4H8zM8 13h.01M12 13h.01M16 13h.01M8 17h.01M12 17h.01M16 17h.01',
  split: 'M3 4h18v16H3zM12 4v16',
  cube: CUBE,
};

/** Markup of a 24 × 24 line drawing; an unknown "g_" figure is the cube, anything else the dots. */
export function icon(name: string): string {
  // The own-property test matters because `IC` is a plain object: a bare `IC[name]` with the name
  // "constructor" would find the inherited function and write its source text into the path. With
  // the test, "constructor" gives the dots, as does an empty name, while "g_foo" gives the cube.
  // The name only selects an entry and is not itself put into the markup.
  const d = Object.prototype.hasOwnProperty.call(IC, name)
    ? IC[name]
    : name.startsWith('g_')
      ? IC.g_cube
      : IC.dots;
  // The path goes into the attribute unescaped, so table entries must hold path data without
  // double quotes. The stroke width is in grid units and scales with the icon: 2.2 of 24 becomes
  // 4.4 px at a size of 48 px. Half of it, 1.1, lies on either side of the path, so lines nearer
  // than that to the edge of the grid can be cut off. No size is set here; it has to come from the
  // styling around it. As the drawing is hidden from screen readers, `btn` puts an aria-label on a
  // button that has only an icon.
  return (
    '<svg class="ic" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" ' +
    `stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></svg>`
  );
}
