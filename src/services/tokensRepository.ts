import type { Cloud } from '../cloud/createCloud';
import type { DocData, DocTransaction } from '../cloud/documents';
import { documentPath, textOrNull, writeBack, type KeptDocument } from './repository';

/*
 * tokens/<uid>: how to reach a user: the account's e-mail address, the messaging token of the device
 * last used to register or sign in, and the interface language. Some writers replace the whole
 * document, so any of the three may be missing.
 */
const COLLECTION = 'tokens';
const pathOf = (userId: string) => documentPath(COLLECTION, userId);

export interface TokenRecord {
  email: string | null;
  fcmToken: string | null;
  language: string | null;
}

/** A field that is absent or not text reads as null. */
export function decodeToken(data: DocData): TokenRecord {
  return {
    email: textOrNull(data.email),
    fcmToken: textOrNull(data.fcmToken),
    language: textOrNull(data.language),
  };
}

export class TokensRepository {
  constructor(private readonly cloud: Cloud) {}

  /** The user's token document, or null when there is none. */
  async read(userId: string): Promise<TokenRecord | null> {
    const snapshot = await this.cloud.documents.get(pathOf(userId));
    return snapshot.exists && snapshot.data ? decodeToken(snapshot.data) : null;
  }

  /** Replaces the whole document (registration). */
  async replace(userId: string, token: TokenRecord): Promise<void> {
    await this.cloud.documents.set(pathOf(userId), { ...token });
  }

  /** Writes the address and the device token, keeping a language chosen earlier (sign-in). */
  async recordDevice(userId: string, email: string | null, fcmToken: string): Promise<void> {
    await this.cloud.documents.set(pathOf(userId), { email, fcmToken }, { merge: true });
  }

  /**
   * Records the interface language: an update of that field, or, when the update fails (no document
   * yet, typically), a document holding only the language. The replacement's failure is raised.
   */
  async recordLanguage(userId: string, languageCode: string): Promise<void> {
    const path = pathOf(userId);
    try {
      await this.cloud.documents.update(path, { language: languageCode });
    } catch {
      await this.cloud.documents.set(path, { language: languageCode });
    }
  }

  /** The document as it is now, to be written back if a deletion has to be undone. */
  keep(userId: string): Promise<KeptDocument> {
    return this.cloud.documents.get(pathOf(userId));
  }

  stageDeletion(tx: DocTransaction, userId: string): void {
    tx.delete(pathOf(userId));
  }

  writeBack(userId: string, kept: KeptDocument): Promise<void> {
    return writeBack(this.cloud.documents, pathOf(userId), kept);
  }
}
