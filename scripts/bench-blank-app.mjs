// The yardstick of `npm run bench`: a blank Ionic tabs app (three tabs, each a page with a collapsible title and
// one line of text, as Ionic's own tabs starter has them), written out here and built from the same registry
// packages, with the same builder and the same chunk optimizer as Ombrel. Nothing is downloaded: it uses the
// workspace's node_modules, which the folder finds by lying inside the checkout (e2e/.cache is not tracked).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { precompress } from '../app/scripts/precompress.mjs';
import { angularLock, builtAppDir, locked, rootDir, run } from './lib.mjs';

/**
 * This folder belongs to the build below, which deletes it whole on every run, so changes made by
 * hand inside it are lost; change the texts in this script instead.
 */
const sourceDir = join(rootDir, 'e2e', '.cache', 'bench-blank-tabs');

/**
 * Gives the source of one tab page. The number goes into the selector, both titles, the text and
 * the class name, so tabPage(2) declares app-tab2 and Tab2Page, the name that the routes in
 * src/main.ts import. The escaped backticks come out as plain ones and delimit the page's own
 * template and styles. The benchmark waits for the bold text inside .container of app-tab1, so
 * renaming either, or the strong element, leaves it waiting until it times out.
 */
const tabPage = (n) => `import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-tab${n}',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: \`
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>Tab ${n}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar><ion-title size="large">Tab ${n}</ion-title></ion-toolbar>
      </ion-header>
      <div class="container">
        <strong>Tab ${n} page</strong>
        <p>Explore <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
      </div>
    </ion-content>
  \`,
  styles: \`.container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }
    .container strong { font-size: 20px; line-height: 26px; } .container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }\`,
})
export class Tab${n}Page {}
`;

const files = {
  'angular.json': JSON.stringify(
    {
      version: 1,
      projects: {
        blank: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                styles: ['src/styles.css'],
                outputPath: { base: 'www', browser: '' },
              },
              configurations: { production: { outputHashing: 'all' } },
              defaultConfiguration: 'production',
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        types: [],
      },
      files: ['src/main.ts'],
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="color-scheme" content="light dark" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/styles.css': ['core', 'normalize', 'structure', 'typography']
    .map((sheet) => `@import '@ionic/angular/css/${sheet}.css';`)
    .join('\n'),
  'src/main.ts': `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, type Routes } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'tab1', loadComponent: () => import('./tab1.page').then((m) => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('./tab2.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('./tab3.page').then((m) => m.Tab3Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

@Component({ selector: 'app-root', imports: [IonApp, IonRouterOutlet], template: '<ion-app><ion-router-outlet /></ion-app>' })
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({}),
    provideRouter(routes),
  ],
}).catch((error: unknown) => console.error(error));
`,
  'src/tabs.page.ts': `import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: \`
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1" href="/tabs/tab1"><ion-icon aria-hidden="true" name="triangle" /><ion-label>Tab 1</ion-label></ion-tab-button>
        <ion-tab-button tab="tab2" href="/tabs/tab2"><ion-icon aria-hidden="true" name="ellipse" /><ion-label>Tab 2</ion-label></ion-tab-button>
        <ion-tab-button tab="tab3" href="/tabs/tab3"><ion-icon aria-hidden="true" name="square" /><ion-label>Tab 3</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  \`,
})
export class TabsPage {
  constructor() {
    addIcons({ triangle, ellipse, square });
  }
}
`,
  'src/tab1.page.ts': tabPage(1),
  'src/tab2.page.ts': tabPage(2),
  'src/tab3.page.ts': tabPage(3),
};

/** Writes the blank tabs app and builds it for production; gives back the folder with its index.html. */
export async function buildBlankTabsApp() {
  // Starting from nothing keeps an earlier build's www from passing for this one's output, and
  // pages dropped from the table above from lingering. With force, a folder that does not exist
  // yet is no error, as on a first run.
  rmSync(sourceDir, { recursive: true, force: true });
  for (const [file, content] of Object.entries(files)) {
    // writeFileSync creates no folders, so the parent comes first: for src/tab1.page.ts that is
    // src. With recursive, a folder already made for an earlier entry is accepted.
    mkdirSync(dirname(join(sourceDir, file)), { recursive: true });
    writeFileSync(join(sourceDir, file), content);
  }
  console.log('> building a blank Ionic tabs app the same way, as the yardstick');
  // The command comes from the workspace root, since the generated folder has no node_modules of
  // its own.
  const ng = join(rootDir, 'node_modules', '.bin', 'ng');
  // locked combines the ng command with the Angular lock, and its result is spread into the
  // arguments of run. The working directory matters: ng looks for angular.json from there upwards,
  // so it must be the generated folder for the blank project to be built.
  const code = await run(...locked(angularLock(), ng, ['build', '--configuration=production']), {
    cwd: sourceDir,
    // The same chunk optimizer as app/scripts/build.mjs uses for Ombrel's production build.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
  });
  // Stops before the output is looked at, so a failed build is reported by its exit code and not
  // as a missing index.html.
  if (code !== 0) throw new Error(`the blank app build failed (exit ${code})`);
  // A zero exit code alone is not enough: with no built app found under www, the next line throws,
  // so callers get either a usable folder or an error.
  const dir = builtAppDir(join(sourceDir, 'www'));
  if (!dir) throw new Error('the blank app build wrote no index.html');
  // Compressed once at the highest levels, as Ombrel's build is, and served from those copies alike.
  await precompress(dir);
  // Returned only once the compression has been awaited, so a server started on this folder does
  // not race with copies still being written.
  return dir;
}
