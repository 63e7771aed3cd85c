import type { Cloud } from '../cloud/createCloud';
import type { DocData } from '../cloud/documents';
import { documentPath } from './repository';

/*
 * privileges/<uid>: written outside the app. One field, `rights`, a list; a user whose list holds
 * "admin" is an administrator.
 */
const COLLECTION = 'privileges';

export interface Privileges {
  rights: string[];
}

/** Every element of the stored list is taken by its text; anything but a list gives no rights. */
export function decodePrivileges(data: DocData | undefined): Privileges {
  const rights = data?.rights;
  return { rights: Array.isArray(rights) ? rights.map((right) => String(right)) : [] };
}

export class PrivilegesRepository {
  constructor(private readonly cloud: Cloud) {}

  /** The user's privileges, or null when there is no document. */
  async read(userId: string): Promise<Privileges | null> {
    const snapshot = await this.cloud.documents.get(documentPath(COLLECTION, userId));
    return snapshot.exists ? decodePrivileges(snapshot.data) : null;
  }
}
