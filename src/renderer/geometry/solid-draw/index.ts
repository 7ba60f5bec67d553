// What the solids page draws, worked out without a drawing surface.
export * from './lines';
export * from './figures';
export * from './style';
export * from './section';
