import type { Handler } from './context';

export const registerHandlers: Record<string, Handler> = {};
