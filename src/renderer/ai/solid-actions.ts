// The solid scene's action kinds (figures, points, sections, colours, views).
import type { AiKind } from './action';

export const SOLID_ACTIONS: Readonly<Record<string, AiKind>> = {};
