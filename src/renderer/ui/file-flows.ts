// The teacher's commands that move a board or a picture across the bridge: save, open, the PDF
// and picture exports and the insertion of a picture.

/** The default name of a saved board and of every export. */
export function stamp(): string {
  return '';
}

/** Asks for a name and writes the board. */
export function doSave(): void {}

/** Shows the list of saved boards. */
export function doOpen(): void {}

/** Exports every page into one PDF document. */
export function doPdf(): void {}

/** Exports the current page as a picture file. */
export function doPng(): void {}

/** Opens the page's image-file chooser; the chosen picture is inserted on the current page. */
export function pickImage(): void {}
