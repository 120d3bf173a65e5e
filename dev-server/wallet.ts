import type { Handler } from './context';

export const walletHandlers: Record<string, Handler> = {};
