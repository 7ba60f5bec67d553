// The network client the gateway is given: a POST over node:https (plain http only to the local
// machine), redirects refused, one time limit covering the whole exchange up to the last byte of
// the body, and a cap on the body so that a misbehaving service cannot fill the memory.
import http from 'node:http';
import https from 'node:https';
import type { NetClient, NetRequest, NetResponse } from './ai-service';

export const NET_TIMEOUT_MS = 90000;
export const NET_MAX_BODY_BYTES = 8 * 1024 * 1024;

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export interface NetClientOptions {
  /** Limit of one request, from its start to the last byte of the answer. Default 90 s. */
  timeoutMs?: number;
  /** Largest answer body. Default 8 MiB. */
  maxBodyBytes?: number;
}

function sizeText(bytes: number): string {
  return bytes % 1048576 === 0 ? `${bytes / 1048576} MiB` : `${bytes} bytes`;
}

export function createNetClient(opts: NetClientOptions = {}): NetClient {
  const timeoutMs = opts.timeoutMs ?? NET_TIMEOUT_MS;
  const maxBody = opts.maxBodyBytes ?? NET_MAX_BODY_BYTES;

  function post(req: NetRequest): Promise<NetResponse> {
    return new Promise<NetResponse>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(req.url);
      } catch {
        reject(new Error('Invalid AI endpoint URL'));
        return;
      }
      let mod: typeof https | typeof http;
      if (url.protocol === 'https:') mod = https;
      else if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) mod = http;
      else {
        reject(new Error('AI endpoint must use https'));
        return;
      }
      if (req.signal?.aborted) {
        reject(new Error('AI request cancelled'));
        return;
      }
      const body = Buffer.from(req.body, 'utf8');
      let done = false;
      const finish = (err: Error | null, res?: NetResponse) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        req.signal?.removeEventListener('abort', onAbort);
        if (err) {
          r.destroy();
          reject(err);
        } else resolve(res!);
      };
      // Only the given headers go out, besides the two that HTTP itself needs.
      const headers: Record<string, string | number> = { ...req.headers, 'Content-Length': body.length };
      const r = mod.request(url, { method: 'POST', headers, agent: false });
      const timer = setTimeout(
        () => finish(new Error(`AI request timed out after ${Math.round(timeoutMs / 1000)} s`)),
        timeoutMs,
      );
      const onAbort = () => finish(new Error('AI request cancelled'));
      req.signal?.addEventListener('abort', onAbort);
      r.on('error', (e) => finish(e));
      r.on('response', (res) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400) {
          res.resume();
          finish(new Error(`AI endpoint redirect refused (status ${status})`));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (c: Buffer) => {
          size += c.length;
          if (size > maxBody) {
            finish(new Error(`AI answer is too large (over ${sizeText(maxBody)})`));
            return;
          }
          chunks.push(c);
        });
        // A connection dropped in the middle of the body shows first as Node's bare "aborted"
        // (or a reset); the teacher reads what happened instead.
        const cut = () => new Error('AI answer was cut off');
        res.on('error', (e) => finish(res.complete ? e : cut()));
        res.on('end', () => finish(null, { status, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('close', () => {
          if (!res.complete) finish(cut());
        });
      });
      r.end(body);
    });
  }

  return { post };
}
