// Requests that Node refuses before the framework sees them (a malformed request, headers over
// the size limit, a request past its deadline) get an envelope and the headers of every other
// reply, then the connection is closed.
import http from 'node:http';
import type { Socket } from 'node:net';

function refusal(errCode: string | undefined): [status: number, code: number, msg: string] {
  if (errCode === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 1408, '请求超时'];
  if (errCode === 'HPE_HEADER_OVERFLOW') return [431, 1431, '请求头过大'];
  return [400, 1400, '请求格式不正确'];
}

export function clientErrorReply(headers: Record<string, string>) {
  return (err: NodeJS.ErrnoException, socket: Socket): void => {
    // A reset connection has nobody left to answer.
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, code, msg] = refusal(err.code);
    const body = JSON.stringify({ code, msg });
    const head = [
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    ];
    if (socket.writable) socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
    socket.destroy(err);
  };
}
