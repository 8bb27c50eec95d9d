import type { Plugin } from 'vite';

/** Ionic's component modules, one per element, each defining it only when asked to. */
export const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/;
const ionicReactModule = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

const pure = '/*@__PURE__*/';

/**
 * Adds the pure marks that Ionic's published code lacks, so that code the app never uses is left
 * out of the build. Answers the code unchanged when the file is not one of Ionic's.
 *
 * - A component module builds its element class at load with a call the build cannot see into
 *   (Stencil's `proxyCustomElement`, under a one-letter name), though only the module's
 *   `defineCustomElement` registers the element. Unmarked, the class of every element that Ionic
 *   React refers to stayed in the first chunk: the tabs, the tab bar and buttons, the back button
 *   and the router outlet, none of which the app shows.
 * - Ionic React makes its contexts and its tab bar with `React.createContext` and `React.memo`,
 *   only some of them marked.
 */
export function withPureMarks(code: string, id: string): string {
  if (ionicComponentModule.test(id)) {
    return code.replace(/=([A-Za-z_$][\w$]*)\(class extends\b/g, `=${pure}$1(class extends`);
  }
  if (ionicReactModule.test(id)) {
    return code.replace(/^(const \w+ = )React\.(createContext|memo)\(/gm, `$1${pure} React.$2(`);
  }
  return code;
}

export function ionicPureMarks(): Plugin {
  return {
    name: 'kf-ionic-pure-marks',
    apply: 'build',
    transform(code, id) {
      const marked = withPureMarks(code, id);
      // Only comments are added, so the code's source map still holds.
      return marked === code ? null : { code: marked, map: null };
    },
  };
}
