// The board operations: what the bars, the dialogs and the assistant do to the board, each
// checked first and, where it is undoable, one undo step. The modules of the board import the
// files themselves; this index is the whole layer at a glance.

export { setTrigAng } from './circle';
export { hasContent, pageHasContent, stamp } from './files';
export { addPageAfter, clearPage, deletePage, duplicatePage, insertPage, movePage } from './pages';
export { ensureTemplate, templateButton } from './templates';
export { setColor, setTool, setWidth, SOLID_TOOLS, TOOLS, type ToolRow } from './tools';
