import type { GoalDaysState } from './goal-days-controller';
import { GoalToggle } from './goal-toggle';
import './goal-card.css';

interface Props {
  /** Not yet read: the card keeps the goal's line, empty. */
  goal: string | undefined;
  today: number;
  goalDays: GoalDaysState;
  onMark: (day: number, done: boolean) => void;
}

/** The goal the user wrote at account creation, with today's tick. */
export function GoalCard({ goal, today, goalDays, onMark }: Props) {
  const done = goalDays.status === 'read' && goalDays.done.has(today);
  return (
    <section className="goal-card" aria-labelledby="goal-card-title">
      <div className="goal-card-text">
        <h2 id="goal-card-title" className="goal-card-title">
          Your goal
        </h2>
        <p className="goal-card-goal">{goal === undefined ? '\u00a0' : goal.trim() === '' ? 'No goal written yet: add one in Profile → Settings.' : goal}</p>
      </div>
      <GoalToggle label="Done today" on={done} disabled={goalDays.status !== 'read'} onToggle={() => onMark(today, !done)} />
    </section>
  );
}
