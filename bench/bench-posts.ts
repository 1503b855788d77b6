import type { SeedPost } from '../e2e/local-firestore-direct';

/** Posts of varied length, so the cards differ in height as real ones do, a second apart, newest last. */
export function benchPosts(count: number): SeedPost[] {
  const start = Date.now() * 1000 - count * 1_000_000;
  return Array.from({ length: count }, (_, index) => ({
    micros: start + index * 1_000_000,
    authorId: String(10_000_000 + (index % 500)),
    question: 'What did you learn today?',
    name: `Runner ${index}`,
    gender: index % 2 ? 'Male' : 'Female',
    message: `Answer ${index}: ${'kept going '.repeat(1 + (index % 12))}`.slice(0, 150),
    streakDays: 1 + (index % 40),
    consistency: String(50 + (index % 51)),
  }));
}
