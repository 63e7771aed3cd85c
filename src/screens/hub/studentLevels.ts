import type { Concept } from '../../models/Concept';
import { StudentLevel } from '../../models/StudentLevel';
import type { CompletedEntry } from '../../services/FirebaseService';

export interface LevelTableEntry {
  icon: string;
  levelKey: string;
  completionThreshold: number;
}

export const DEFAULT_AVATAR = 'assets/avatars/default.png';

/** Level name → entry, in the order the grade details list them. */
export const LEVEL_TABLE: ReadonlyMap<string, LevelTableEntry> = new Map([
  ['Learner', { icon: 'assets/avatars/level1.png', levelKey: 'levelLearner', completionThreshold: 0 }],
  ['Initiate', { icon: 'assets/avatars/level2.png', levelKey: 'levelInitiate', completionThreshold: 5 }],
  [
    'Experienced',
    { icon: 'assets/avatars/level3.png', levelKey: 'levelExperienced', completionThreshold: 15 },
  ],
  ['Adept', { icon: 'assets/avatars/level4.png', levelKey: 'levelAdept', completionThreshold: 30 }],
  ['Expert', { icon: 'assets/avatars/level5.png', levelKey: 'levelExpert', completionThreshold: 50 }],
  ['Strategist', { icon: 'assets/avatars/level6.png', levelKey: 'levelStrategist', completionThreshold: 70 }],
  ['Leader', { icon: 'assets/avatars/level7.png', levelKey: 'levelLeader', completionThreshold: 100 }],
]);

/** Shown until the learner's data have arrived, with the neutral avatar. */
export const PLACEHOLDER_LEVEL = new StudentLevel('Learner', 'levelLearner', DEFAULT_AVATAR, 0);
export const PLACEHOLDER_NEXT_LEVEL = new StudentLevel('Initiate', 'levelInitiate', DEFAULT_AVATAR, 0);

function allLevels(): StudentLevel[] {
  return [...LEVEL_TABLE].map(
    ([name, entry]) => new StudentLevel(name, entry.levelKey, entry.icon, entry.completionThreshold),
  );
}

export function calculateStudentLevel(percentage: number): StudentLevel {
  const highestFirst = allLevels().sort((a, b) => b.completionThreshold - a.completionThreshold);
  return (
    highestFirst.find((level) => percentage >= level.completionThreshold) ??
    new StudentLevel('Learner', 'levelLearner', DEFAULT_AVATAR, 0)
  );
}

export function getNextLevel(level: StudentLevel): StudentLevel | null {
  const lowestFirst = allLevels().sort((a, b) => a.completionThreshold - b.completionThreshold);
  const position = lowestFirst.findIndex((l) => l.name === level.name);
  return position !== -1 && position < lowestFirst.length - 1 ? lowestFirst[position + 1] : null;
}

export interface Progress {
  completedCount: number;
  totalCount: number;
  percentage: number;
  level: StudentLevel;
  nextLevel: StudentLevel | null;
}

/**
 * Only entries for concepts still listed count: an entry left behind by a removed concept would
 * otherwise push the share past 100 %. Multiplying before dividing keeps whole shares exact
 * (29 of 100 is 29, where 29 ÷ 100 × 100 is 28.999…).
 */
export function computeProgress(entries: readonly CompletedEntry[], concepts: readonly Concept[]): Progress {
  const listed = new Set(concepts.map((c) => c.id));
  const completedIds = new Set(entries.filter((e) => listed.has(e.id)).map((e) => e.id));
  const completedCount = completedIds.size;
  const totalCount = concepts.length;
  const percentage = totalCount < 1 ? 0 : (completedCount * 100) / totalCount;
  const level = calculateStudentLevel(percentage);
  return { completedCount, totalCount, percentage, level, nextLevel: getNextLevel(level) };
}

const SUMMARY_LENGTH = 100;

/** The concept of the day's summary: cut at the last blank at or before position 100. */
export function conceptSummary(purpose: string): string {
  if (purpose.length <= SUMMARY_LENGTH) return purpose;
  const cut = purpose.lastIndexOf(' ', SUMMARY_LENGTH);
  return cut === -1 ? purpose : `${purpose.slice(0, cut)}...`;
}
