// What the board window can hold, and so what the store accepts. The page keeps a board several
// times over: the text read from the store, the parsed objects (a stroke point costs several
// times its JSON text), one undo snapshot of the page as text, and the autosave text it writes.
// A board the store accepted but the page cannot hold crashes the page at every start, so the
// store's limit follows from the page's heap, measured on boards of strokes (the densest kind):
// a board of 32 MB of short integer points holds 246 MB of heap once restored and 281 MB after a
// stroke and its autosave, with the stroke's snapshot and autosave text briefly on top; decimal
// points cost less (188 and 221 MB). Twice that margin leaves room for the page's own work.

/** The page's JavaScript heap in MB, given to the engine as a switch. */
export const PAGE_HEAP_MB = 512;

/** Bytes of page heap a byte of board text takes at the worst, with the page's own needs on top. */
export const PAGE_BYTES_PER_BOARD_BYTE = 16;

/** Largest board text in UTF-8 bytes. */
export const MAX_BOARD_BYTES = Math.floor((PAGE_HEAP_MB * 1024 * 1024) / PAGE_BYTES_PER_BOARD_BYTE);
