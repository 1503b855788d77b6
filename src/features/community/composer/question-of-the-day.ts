import { Controller } from '../../../platform/registry/controller';
import type { ControllerRegistry } from '../../../platform/registry/controller-registry';
import type { Random } from '../../../platform/random';
import { questions } from './questions';

/** One for the whole run, shared by every composer visit; never stored. */
export class QuestionOfTheDay extends Controller {
  private drawnIndex: number | undefined;
  private taken = false;
  /** Fixed the first time it is read, to whatever `drawnIndex` holds then. */
  private pinned: { index: number | undefined } | undefined;

  static obtain(registry: ControllerRegistry): QuestionOfTheDay {
    return registry.getOrPut(QuestionOfTheDay, () => new QuestionOfTheDay());
  }

  /** Each composer visit draws a fresh index. */
  draw(random: Random): void {
    this.drawnIndex = random.getRandomInt(questions.length);
  }

  /**
   * The first post of a run takes the index drawn for its visit; from the second post on, every post
   * takes the index drawn for the visit in which that second post was sent.
   */
  takeIndex(): number {
    if (this.taken) return this.pinnedIndex() ?? 0;
    this.taken = true;
    return this.drawnIndex ?? 0;
  }

  /** The index the next post would take, read without taking it: what the composer shows. */
  peekIndex(): number {
    if (!this.taken) return this.drawnIndex ?? 0;
    return (this.pinned ? this.pinned.index : this.drawnIndex) ?? 0;
  }

  private pinnedIndex(): number | undefined {
    this.pinned ??= { index: this.drawnIndex };
    return this.pinned.index;
  }
}
