// The solid scene: its records, the scene model, the figure kinds, the camera and hit testing.
export * from './types';
export * from './model';
export * from './meshes';
export * from './kinds';
export * from './camera';
export * from './primitives';
export * from './hit';
