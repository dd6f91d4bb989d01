import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AppSettings } from '../../services/app-settings';

/** The build's version text: version number, " - ", short source revision and "*". */
@Component({
  selector: 'git-commit-hash',
  template: `{{ text }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GitCommitHashComponent {
  /** Fixed when the app is built. */
  readonly text: string = AppSettings.version;
}
