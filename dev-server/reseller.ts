import type { Handler } from './context';

export const resellerHandlers: Record<string, Handler> = {};
