import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The build's version text: version number, " - ", short source revision and "*". */
@Component({
  selector: 'git-commit-hash',
  template: `{{ text }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GitCommitHashComponent {
  readonly text: string = '';
}
