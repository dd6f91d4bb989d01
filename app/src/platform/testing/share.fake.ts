import { Sharer, type ShareContent, type ShareOutcome } from '../sharer';

/** Records what was shared and ends each share as the test set. */
export class FakeSharer extends Sharer {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}
