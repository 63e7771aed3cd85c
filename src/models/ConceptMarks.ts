/** What a signed-in learner has done with concepts, by concept identifier, for the marks on the cards. */
export interface ConceptMarks {
  completed: ReadonlySet<string>;
  saved: ReadonlySet<string>;
  /** Of those, the ones made on the device and still waiting to be sent. */
  completedWaiting: ReadonlySet<string>;
  savedWaiting: ReadonlySet<string>;
}
