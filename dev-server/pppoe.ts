import type { Handler } from './context';

export const pppoeHandlers: Record<string, Handler> = {};
