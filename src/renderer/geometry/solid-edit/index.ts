// The editing of a solid scene without a page, as the solids panel and the assistant do it:
// colours, options and cycles, the number form's arithmetic and the scene changes behind the
// panel's buttons (the selection's measures are measures.ts).
export * from './colors';
export * from './options';
export * from './numbers';
export * from './scene-ops';
