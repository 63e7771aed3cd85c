import type { Cloud } from '../cloud/createCloud';
import { documentPath } from './repository';

/*
 * reviews/<uid> in the key-value tree: the user's rating of the application, with `rate` (1 to 5),
 * `comment` and `email` (absent when the account has none).
 */
const NODE = 'reviews';

export interface Review {
  rate: number;
  comment: string;
  email?: string;
}

export class ReviewsRepository {
  constructor(private readonly cloud: Cloud) {}

  /** Replaces the fields of an earlier review, keeping anything else stored with it; else writes it new. */
  async save(userId: string, review: Review): Promise<void> {
    const { tree } = this.cloud;
    const path = documentPath(NODE, userId);
    const existing = await tree.get(path);
    if (existing.exists) await tree.update(path, { ...review });
    else await tree.set(path, review);
  }
}
