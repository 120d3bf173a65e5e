import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Handler } from './context';

export const updateHandlers: Record<string, Handler> = {};

export function serveFile(_name: string, _req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(404).end();
}
