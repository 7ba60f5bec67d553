// What the solids panel works out without a page: colours, options and cycles, the number
// form's arithmetic and the scene changes behind its buttons.
export * from './colors';
export * from './options';
export * from './numbers';
export * from './scene-ops';
