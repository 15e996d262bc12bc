import type { ServerResponse } from 'node:http';
import type { Fault } from './test_control';

/**
 * Plays a fault on a response: waits its delay, then drops the connection, answers a body that is
 * not JSON or not an object, or lets `answerStatus` answer its status the way the route answers
 * errors (false when the fault holds no status for that route). True when the fault gave the whole
 * answer; false when the request is to be handled as usual.
 */
export async function playFault(
  res: ServerResponse,
  fault: Fault,
  answerStatus: (fault: Fault) => boolean,
): Promise<boolean> {
  if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
  if (fault.drop) {
    res.socket?.destroy();
    return true;
  }
  if (fault.body === 'not-json') {
    res.writeHead(fault.httpStatus ?? 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end('<html><body>Service temporarily unavailable</body></html>');
    return true;
  }
  if (fault.body === 'not-object') {
    res.writeHead(fault.httpStatus ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end('["not", "an", "object"]');
    return true;
  }
  return answerStatus(fault);
}
