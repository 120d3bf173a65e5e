import type { Handler } from './context';

export const voucherHandlers: Record<string, Handler> = {};
