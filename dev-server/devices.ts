import type { Handler } from './context';

export const devicesHandlers: Record<string, Handler> = {};
