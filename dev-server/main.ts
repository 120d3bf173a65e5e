import { createServer } from 'node:http';

const port = Number(process.env.DEV_SERVER_PORT ?? 8787);

createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  if (req.url === '/__health') {
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
    return;
  }
  res.writeHead(404, { 'Content-Type': 'application/json' }).end(JSON.stringify({ success: false, message: 'Not found' }));
}).listen(port, '127.0.0.1', () => console.log(`stand-in server on http://127.0.0.1:${port}`));
