/*
 * Answers Firestore REST calls sent by POST under /v1/ from the document store of the context.
 * handle takes the target apart, reads the body, settles who is calling and passes the work to a
 * read, a query, a commit or a transaction step. Reads pass the policy first, then note in the
 * open transaction the update time of each document they return. A commit compares those times
 * with the store, stages its writes, checks the policy on each change and only then writes. The
 * map of open transactions is the state these calls share, and it lives in memory.
 */
import { randomBytes } from 'node:crypto';
import { formatMicros } from '../clock.ts';
import type { CloudContext } from '../context.ts';
import { isObject, json, parseJsonBody, type Reply, type Request, type Route } from '../http.ts';
import { canGetDocument, canRunQuery, canWriteDocument, type Auth } from '../policy.ts';
import { fieldsJsonOf, type StoredDoc } from '../store/documentTable.ts';
import { stageWrites } from './commit.ts';
import { firestoreError, firestoreHttpReply, firestoreReply, invalid } from './errors.ts';
import { documentPath, documentsRoot, parentPath } from './names.ts';
import { parseQuery, runQuery } from './query.ts';
import { parseFieldPath, selectFields, timestampValue } from './values.ts';

/** The largest request the hosted service accepts. */
export const MAX_REQUEST_BYTES = 10 * 1024 * 1024;

/**
 * Captures project, database, optional parent path and method. For example,
 * "/v1/projects/demo/databases/(default)/documents/users/u1:runQuery" gives "demo", "(default)",
 * "/users/u1" and "runQuery". The parent group stops at a colon, because the colon marks where the
 * method name starts.
 */
const PATH = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(\/[^:]*)?:([A-Za-z]+)$/;

/**
 * Takes no locks and holds no writes: conflicts come to light at commit, when the recorded times
 * are compared with the store.
 */
interface Transaction {
  /** Update time of each document read inside it (0 when it was missing), to refuse a stale commit. */
  reads: Map<string, number>;
}

/** Firestore v1 REST: batchGet, runQuery, commit, beginTransaction, rollback. */
export function firestoreRoute(ctx: CloudContext): Route {
  // Keyed by the ID handed to the client. An entry stays until a commit or a rollback names it.
  const transactions = new Map<string, Transaction>();
  const { store } = ctx;

  /** The signed-in caller, or "service" for the server code of this cloud, which the policy does not bind. */
  function caller(req: Request): Auth | 'service' {
    // No header means a signed-out caller (null), which the policy then judges. A header that is
    // present but malformed or carries a refused token is an error and does not fall back to
    // signed-out.
    const header = req.headers.authorization;
    if (header === undefined) return null;
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match)
      throw firestoreError('UNAUTHENTICATED', 'The Authorization header must be "Bearer <ID token>".');
    // Tested before the ID token check, so a service token is not put through session
    // verification.
    if (ctx.isServiceToken(match[1])) return 'service';
    const check = ctx.sessions.verifyIdToken(match[1]);
    if (!check.ok) {
      throw firestoreError(
        'UNAUTHENTICATED',
        check.reason === 'expired'
          ? 'The ID token has expired.'
          : 'The ID token was not issued by this local cloud.',
      );
    }
    return check.caller;
  }

  /** A document as JSON text, built around its stored fields text so that large answers cost no re-encoding. */
  function documentText(root: string, path: string, doc: StoredDoc, mask?: string[][]): string {
    // Without a mask the stored text goes out as it is; a mask forces a new encoding of just the
    // chosen fields. An empty mask list is still a mask and yields no fields.
    const fields = mask ? JSON.stringify(selectFields(doc.fields, mask)) : fieldsJsonOf(doc);
    return `{"name":${JSON.stringify(`${root}/${path}`)},"fields":${fields},"createTime":"${formatMicros(doc.createTime)}","updateTime":"${formatMicros(doc.updateTime)}"}`;
  }

  // An ID in the body takes precedence over newTransaction. Only a newly opened transaction
  // returns newId, which is how the callers know whether to announce an ID in their reply. Without
  // either field the read runs outside a transaction and records nothing.
  function transactionOf(body: Record<string, unknown>): { tx?: Transaction; newId?: string } {
    if (typeof body.transaction === 'string') {
      const tx = transactions.get(body.transaction);
      if (!tx) throw invalid('The transaction is not open (it was committed, rolled back or never begun).');
      return { tx };
    }
    if (body.newTransaction !== undefined) {
      const newId = randomBytes(16).toString('base64');
      const tx: Transaction = { reads: new Map() };
      transactions.set(newId, tx);
      return { tx, newId };
    }
    return {};
  }

  // Undefined means no mask, thus whole documents; an empty list comes back as an empty mask.
  function parseMask(raw: unknown): string[][] | undefined {
    if (raw === undefined) return undefined;
    if (!isObject(raw) || !Array.isArray(raw.fieldPaths)) throw invalid('"mask.fieldPaths" must be a list.');
    return raw.fieldPaths.map((p) => {
      if (typeof p !== 'string') throw invalid('A mask path must be a text.');
      try {
        return parseFieldPath(p);
      } catch (err) {
        // parseFieldPath throws a plain ValueError, so it is turned into the same request error as
        // other bad input here.
        throw invalid(String((err as Error).message));
      }
    });
  }

  function batchGet(auth: Auth | 'service', root: string, body: Record<string, unknown>): Reply {
    const names = body.documents;
    if (!Array.isArray(names)) throw invalid('"documents" must be a list of document names.');
    const paths = names.map((name) => documentPath(name, root));
    const mask = parseMask(body.mask);
    for (const path of paths) {
      // One refused document fails the whole batch. This loop ends before transactionOf runs, so a
      // refused request leaves no new transaction behind.
      if (auth !== 'service' && !canGetDocument(auth, path, store.docs)) {
        throw firestoreError('PERMISSION_DENIED', `Missing or insufficient permissions to read ${path}.`);
      }
    }
    const { tx, newId } = transactionOf(body);
    // One time for the whole batch, so all its entries report the same readTime.
    const readTime = formatMicros(ctx.clock.tickMicros());
    const out: string[] = newId ? [JSON.stringify({ transaction: newId, readTime })] : [];
    paths.forEach((path, i) => {
      const doc = store.docs.get(path);
      // A missing document is recorded as 0, so its creation by someone else counts as a change:
      // if it then appears with update time 1700, the commit compares 1700 with 0 and aborts.
      tx?.reads.set(path, doc?.updateTime ?? 0);
      out.push(
        doc
          ? `{"found":${documentText(root, path, doc, mask)},"readTime":"${readTime}"}`
          : JSON.stringify({ missing: names[i], readTime }),
      );
    });
    return { status: 200, jsonText: `[${out.join(',')}]` };
  }

  function query(auth: Auth | 'service', root: string, parent: string, body: Record<string, unknown>): Reply {
    const q = parseQuery(parent, body.structuredQuery);
    // The policy judges the query itself before it runs, so a refusal does not depend on which
    // documents would match.
    if (auth !== 'service' && !canRunQuery(auth, q, store.docs)) {
      throw firestoreError(
        'PERMISSION_DENIED',
        `Missing or insufficient permissions to query ${q.collectionId}.`,
      );
    }
    const { tx, newId } = transactionOf(body);
    const readTime = formatMicros(ctx.clock.tickMicros());
    const results = runQuery(store.docs, q, root);
    const out: string[] = results.map((r, i) => {
      tx?.reads.set(r.path, r.doc.updateTime);
      // The new ID travels with the first result only.
      const transaction = i === 0 && newId ? `,"transaction":${JSON.stringify(newId)}` : '';
      return `{"document":${documentText(root, r.path, r.doc, q.select)},"readTime":"${readTime}"${transaction}}`;
    });
    // An empty result still needs one entry, which carries the read time and, if a transaction was
    // opened, its ID.
    if (out.length === 0) out.push(JSON.stringify({ readTime, ...(newId ? { transaction: newId } : {}) }));
    return { status: 200, jsonText: `[${out.join(',')}]` };
  }

  function commit(auth: Auth | 'service', root: string, body: Record<string, unknown>): Reply {
    let tx: Transaction | undefined;
    if (body.transaction !== undefined) {
      if (typeof body.transaction !== 'string' || !transactions.has(body.transaction)) {
        throw invalid('The transaction is not open (it was committed, rolled back or never begun).');
      }
      tx = transactions.get(body.transaction);
      // Removed before the checks below, so an ID serves for one commit attempt even if that
      // attempt fails; a retry has to begin a new transaction.
      transactions.delete(body.transaction);
    }
    if (tx) {
      for (const [path, seen] of tx.reads) {
        // A document deleted since the read counts as 0 here, which differs from its recorded time
        // and aborts the commit.
        if ((store.docs.get(path)?.updateTime ?? 0) !== seen) {
          throw firestoreError(
            'ABORTED',
            `The document ${root}/${path} changed during the transaction; run it again.`,
          );
        }
      }
    }
    const commitMicros = ctx.clock.tickMicros();
    // One commit time covers all the writes. A body without writes is accepted: it still checks
    // the reads and closes the transaction.
    const outcome = stageWrites(store.docs, body.writes ?? [], root, commitMicros);
    const requestTime = timestampValue(commitMicros);
    // Each change is checked before the store is written, so one refusal leaves all the writes of
    // the request unapplied.
    for (const change of outcome.changes) {
      if (auth !== 'service' && !canWriteDocument(auth, change, requestTime, store.docs)) {
        throw firestoreError(
          'PERMISSION_DENIED',
          `Missing or insufficient permissions to write ${change.path}.`,
        );
      }
    }
    // Staging, the checks and this write run without a pause, so no other request comes in between.
    if (outcome.staged.size > 0) store.docs.write(outcome.staged);
    return json(200, { writeResults: outcome.writeResults, commitTime: formatMicros(commitMicros) });
  }

  return {
    // Claims the whole prefix, so an unknown path below it gets a Firestore-style NOT_FOUND from
    // handle.
    claims: (req) => req.path.startsWith('/v1/'),
    methods: ['POST'],
    maxBody: MAX_REQUEST_BYTES,
    error: firestoreHttpReply,
    handle(req) {
      const m = PATH.exec(req.path);
      if (!m) return firestoreReply('NOT_FOUND', `No Firestore method at ${req.method} ${req.path}.`);
      const [, project, database, rawParent, method] = m;
      if (project !== ctx.projectId) {
        return firestoreReply('NOT_FOUND', `This local cloud serves the project "${ctx.projectId}" only.`);
      }
      // The path is matched without decoding, so the parentheses are accepted in both plain and
      // percent-encoded form.
      if (database !== '(default)' && database !== '%28default%29') {
        return firestoreReply('NOT_FOUND', 'This local cloud serves the (default) database only.');
      }
      const root = documentsRoot(ctx.projectId);
      const parent = parentPath((rawParent ?? '').replace(/^\//, ''));
      const body = parseJsonBody(req, invalid);
      if (!isObject(body)) throw invalid('The request body must be a JSON object.');
      // Runs for each method, so a bad token is refused even where the policy is not consulted, as
      // in beginTransaction and rollback.
      const auth = caller(req);
      switch (method) {
        case 'batchGet':
          return batchGet(auth, root, body);
        case 'runQuery':
          return query(auth, root, parent, body);
        case 'commit':
          return commit(auth, root, body);
        case 'beginTransaction': {
          const id = randomBytes(16).toString('base64');
          transactions.set(id, { reads: new Map() });
          return json(200, { transaction: id });
        }
        case 'rollback':
          // delete returns false for an unknown ID, so rolling back twice fails the second time.
          if (typeof body.transaction !== 'string' || !transactions.delete(body.transaction)) {
            throw invalid('The transaction is not open (it was committed, rolled back or never begun).');
          }
          return json(200, {});
        default:
          return firestoreReply('UNIMPLEMENTED', `The method :${method} is not served by the local cloud.`);
      }
    },
  };
}
