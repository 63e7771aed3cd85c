/** One of the named levels a learner reaches by the share of listed concepts completed. */
export class StudentLevel {
  constructor(
    /** The level's identifier and key of the level table; never shown. */
    readonly name: string,
    /** Translation key of the displayed name; the description key adds "Description". */
    readonly levelKey: string,
    /** Asset path of the avatar, relative to the site root. */
    readonly icon: string,
    /** Smallest completion percentage at which the level is reached. */
    readonly completionThreshold: number,
  ) {}

  get descriptionKey(): string {
    return `${this.levelKey}Description`;
  }
}
