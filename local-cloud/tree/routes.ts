/*
 * Answers REST requests on a JSON tree kept in the shared store. A request passes through the
 * namespace, the path, the effective method and the caller's token, then the value now stored at
 * the path is read, and the branch for the method applies the access rules and does the work.
 * Incoming data is normalized before it is stored. Refusals are either returned as a reply or
 * thrown as an HttpError, with the text under `error` in both.
 */
import { createHash } from 'node:crypto';
import type { CloudContext } from '../context.ts';
import { HttpError, isObject, type Reply, type Request, type Route } from '../http.ts';
import { canReadTree, canWriteTree, type Auth } from '../policy.ts';
import {
  canonicalJson,
  createPushIds,
  normalizeTreeValue,
  parseTreePath,
  toOutput,
  TreeError,
  type TreeValue,
} from './tree.ts';

/** The largest request body, in bytes: the hosted service's limit for one write from its SDKs. */
export const MAX_TREE_REQUEST_BYTES = 16 * 1024 * 1024;

function treeReply(status: number, error: string): Reply {
  return { status, json: { error } };
}

/**
 * Builds the error without throwing it; callers write `throw fail(...)`, so the compiler sees that
 * control ends there.
 */
const fail = (status: number, error: string) => new HttpError(treeReply(status, error));

/**
 * Hashes the canonical form, so equal data gets an equal tag whatever the order of its keys. Null
 * can be tagged too, which lets If-Match work on a path that holds nothing.
 */
function etagOf(value: TreeValue): string {
  return createHash('sha1').update(canonicalJson(value)).digest('base64');
}

/** Realtime Database REST at `/<path>.json?ns=<project>-default-rtdb`. */
export function treeRoute(ctx: CloudContext): Route {
  const { store } = ctx;
  // Made once per route, so every POST draws its key from the same generator.
  const nextPushId = createPushIds();
  const namespace = `${ctx.projectId}-default-rtdb`;

  function caller(req: Request): Auth {
    const header = req.headers.authorization;
    const bearer = header ? /^Bearer\s+(\S+)$/i.exec(header)?.[1] : undefined;
    // The first parameter present wins, even when empty: `auth=` gives an empty token, hence no
    // caller, and the bearer header is not consulted.
    const token = req.url.searchParams.get('auth') ?? req.url.searchParams.get('access_token') ?? bearer;
    // Null means an anonymous caller, which the policy still judges; only a token that is present
    // and fails its check gives 401 here.
    if (!token) return null;
    const check = ctx.sessions.verifyIdToken(token);
    if (!check.ok)
      throw fail(401, check.reason === 'expired' ? 'Auth token is expired' : 'Could not parse auth token.');
    return check.caller;
  }

  function body(req: Request): unknown {
    const text = req.body.toString('utf8').trim();
    if (text === '') throw fail(400, 'No data supplied.');
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw fail(400, "Invalid data; couldn't parse JSON object, array, or value.");
    }
  }

  // `depth` is the number of keys above the value, so the depth limit counts path and data
  // together. Only a TreeError becomes a 400; other errors pass on unchanged.
  function normalize(raw: unknown, current: TreeValue, depth: number): TreeValue {
    try {
      return normalizeTreeValue(raw, { nowMs: ctx.clock.nowMs(), current, depth });
    } catch (err) {
      if (err instanceof TreeError) throw fail(400, err.message);
      throw err;
    }
  }

  function answer(req: Request, value: unknown, headers?: Record<string, string>): Reply {
    if (req.url.searchParams.get('print') === 'silent') return { status: 204, headers };
    return { status: 200, json: value, headers };
  }

  // A request without If-Match passes. On a mismatch the 412 carries the current tag, so the
  // client can see which state it has to start from.
  function checkEtag(req: Request, current: TreeValue): void {
    const ifMatch = req.headers['if-match'];
    if (typeof ifMatch === 'string' && ifMatch !== etagOf(current)) {
      throw new HttpError({
        status: 412,
        json: { error: 'ETag mismatch' },
        headers: { ETag: etagOf(current) },
      });
    }
  }

  function handle(req: Request): Reply {
    const ns = req.url.searchParams.get('ns');
    // A request that names no namespace is accepted as meant for this one.
    if (ns !== null && ns !== namespace)
      return treeReply(404, `Namespace "${ns}" does not exist; this local cloud serves "${namespace}".`);
    let path: string[];
    try {
      // Cutting off the suffix relies on `claims`, which takes only paths ending in `.json`.
      path = parseTreePath(req.path.slice(0, -'.json'.length));
    } catch (err) {
      if (err instanceof TreeError) return treeReply(400, `Invalid path: ${err.message}`);
      throw err;
    }
    const override = req.headers['x-http-method-override'];
    // Only a POST can stand in for another method: POST with the override `patch` runs as PATCH,
    // while a GET keeps its own method.
    const method =
      req.method === 'POST' && typeof override === 'string' ? override.toUpperCase() : req.method;
    const auth = caller(req);
    const denied = () => fail(401, 'Permission denied');
    const current = store.tree.get(path);

    switch (method) {
      case 'GET': {
        if (!canReadTree(auth, path)) throw denied();
        const headers = req.headers['x-firebase-etag'] === 'true' ? { ETag: etagOf(current) } : undefined;
        if (
          req.url.searchParams.get('shallow') === 'true' &&
          current !== null &&
          typeof current === 'object'
        ) {
          // Each child is reduced to true, so {"Alpha":{"created":true}} is answered as
          // {"Alpha":true}. Plain values have no children and are answered in full below.
          return answer(req, Object.fromEntries(Object.keys(current).map((k) => [k, true])), headers);
        }
        return answer(req, toOutput(current), headers);
      }
      case 'PUT': {
        if (!canWriteTree(auth, path)) throw denied();
        const value = normalize(body(req), current, path.length);
        // The tag is compared after the body is normalized, so bad data gives 400 even when the
        // tag is stale as well.
        checkEtag(req, current);
        store.tree.set(path, value);
        return answer(req, toOutput(value), { ETag: etagOf(value) });
      }
      case 'PATCH': {
        const raw = body(req);
        if (!isObject(raw)) throw fail(400, 'A PATCH body must be an object of children to update.');
        // Every child lands, or none does when one of them is refused.
        store.transaction(() => {
          for (const [key, child] of Object.entries(raw)) {
            let childPath: string[];
            try {
              // A key may itself be a path: `delta/created` sent to `concepts` becomes concepts,
              // delta, created, and its siblings under `delta` stay as they are.
              childPath = [...path, ...parseTreePath(key)];
            } catch (err) {
              if (err instanceof TreeError) throw fail(400, `Invalid path: ${err.message}`);
              throw err;
            }
            if (childPath.length === path.length) throw fail(400, 'Invalid path: an empty child key.');
            // Access is asked for each child's full path, and a refusal thrown here aborts the
            // whole transaction.
            if (!canWriteTree(auth, childPath)) throw denied();
            store.tree.set(childPath, normalize(child, store.tree.get(childPath), childPath.length));
          }
        });
        // The reply repeats the body as sent, so a server value in it is not shown resolved.
        return answer(req, raw);
      }
      case 'POST': {
        const key = nextPushId(ctx.clock.nowMs());
        const childPath = [...path, key];
        if (!canWriteTree(auth, childPath)) throw denied();
        // The key is new, so there is no current value to normalize against.
        const value = normalize(body(req), null, childPath.length);
        store.tree.set(childPath, value);
        return answer(req, { name: key });
      }
      case 'DELETE': {
        if (!canWriteTree(auth, path)) throw denied();
        checkEtag(req, current);
        // Storing null is how the tree removes a value.
        store.tree.set(path, null);
        return answer(req, null);
      }
      default:
        return treeReply(405, `Method ${method} is not allowed here.`);
    }
  }

  return {
    claims: (req) => req.path.endsWith('.json') && !req.path.startsWith('/__'),
    methods: ['GET', 'PUT', 'PATCH', 'POST', 'DELETE'],
    maxBody: MAX_TREE_REQUEST_BYTES,
    error: treeReply,
    handle,
  };
}
