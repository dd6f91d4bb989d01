/*
 * Shows the about screen from an external template and opens the list of open-source dependencies
 * through the navigation service. It keeps no state and loads nothing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { GitCommitHashComponent } from '../../components/git-commit-hash/git-commit-hash.component';
import { Navigation } from '../../services/navigation';

/** Which build runs and who made it; static, it works without a connection. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
    GitCommitHashComponent,
  ],
})
export class AboutPage {
  private readonly navigation = inject(Navigation);

  showDependencies(): void {
    // The push gives a promise that nothing here waits for; `void` marks that as intended.
    void this.navigation.push('ListadoDependenciasPage');
  }
}
