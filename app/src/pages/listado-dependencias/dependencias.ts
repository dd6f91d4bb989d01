// Named imports of a JSON module: the bundler keeps only the field read here, so the rest of the
// manifest (scripts, development tools) stays out of the app.
import { dependencies } from '../../../package.json';

/** One open-source package the app ships with, its version text as the manifest states it. */
export interface Dependencia {
  package: string;
  version: string;
}

/** The packages of a manifest's dependency field, ordered by name in character-code order. */
export function dependenciasDe(manifest: Readonly<Record<string, string>>): Dependencia[] {
  return Object.entries(manifest)
    .map(([name, version]) => ({ package: name, version }))
    .sort((a, b) => (a.package < b.package ? -1 : a.package > b.package ? 1 : 0));
}

/** Fixed when the app is built: the runtime dependencies of the app's own manifest. */
export const DEPENDENCIAS: readonly Dependencia[] = Object.freeze(dependenciasDe(dependencies));
