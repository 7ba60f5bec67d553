// The object eraser: every object it touches goes whole, strokes included.

import { eraserTool } from './eraser';

export const objerase = eraserTool('whole');
