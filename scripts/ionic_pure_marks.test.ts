/*
 * Checks withPureMarks twice: on short hand-written samples, where the exact output is known, and
 * on the Ionic installed in node_modules, where marks are counted against an independent pattern.
 * The function picks its rule from the path alone, so the samples' paths need not exist on disk.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { withPureMarks } from './ionic_pure_marks';

const nodeModules = path.resolve(__dirname, '..', 'node_modules');
/**
 * This path also has to match ionicComponentModule, or withPureMarks would return every module
 * unchanged.
 */
const componentsDir = path.join(nodeModules, '@ionic', 'core', 'components');
const ionicReact = path.join(nodeModules, '@ionic', 'react', 'dist', 'index.js');

describe('the pure marks for Ionic', () => {
  it('mark the element class of a component module, Ionic React’s contexts and memo, nothing else', () => {
    const component =
      'import{p as t,H as o}from"./p-1.js";const b=t(class extends o{render(){}},[289,"ion-tab-button"]),c=b;';
    expect(withPureMarks(component, '/app/node_modules/@ionic/core/components/ion-tab-button.js')).toBe(
      'import{p as t,H as o}from"./p-1.js";const b=/*@__PURE__*/t(class extends o{render(){}},[289,"ion-tab-button"]),c=b;',
    );

    // NavContext is already marked, so "React." does not directly follow "= " and it gets no
    // second mark.
    const react = [
      'const IonContext = React.createContext({});',
      'const NavContext = /*@__PURE__*/ React.createContext({});',
      'const IonTabBarContainer = React.memo(({ forwardedRef, ...props }) => {',
      '    const tabs = React.createContext(false);',
      'React.Children.forEach(children, visit);',
    ].join('\n');
    expect(withPureMarks(react, '/app/node_modules/@ionic/react/dist/index.js').split('\n')).toEqual([
      'const IonContext = /*@__PURE__*/ React.createContext({});',
      'const NavContext = /*@__PURE__*/ React.createContext({});',
      'const IonTabBarContainer = /*@__PURE__*/ React.memo(({ forwardedRef, ...props }) => {',
      // Only module-level declarations: a call inside a function runs when it is called.
      '    const tabs = React.createContext(false);',
      'React.Children.forEach(children, visit);',
    ]);

    expect(withPureMarks(component, '/app/src/main.tsx')).toBe(component);
  });

  // An Ionic update that writes its modules differently would quietly bring the unused elements
  // back into the first chunk; this says so instead.
  it('still find what they mark in the installed Ionic', () => {
    let elements = 0;
    for (const file of readdirSync(componentsDir).filter((name) => name.endsWith('.js'))) {
      // Counted without looking at the wrapping call, so a changed call shows up as a mismatch; a
      // module without an element gives null, hence 0.
      const code = readFileSync(path.join(componentsDir, file), 'utf8');
      // Each element class is followed by its compact description: flags, then the tag name.
      const classes = code.match(/\},\[\d+,"ion-[\w-]+"/g)?.length ?? 0;
      // Splitting yields one piece more than there are marks: one mark, two pieces, 1.
      const marks = withPureMarks(code, path.join(componentsDir, file)).split('/*@__PURE__*/').length - 1;
      expect(marks, file).toBe(classes);
      elements += classes;
    }
    // If both patterns stopped matching, every file would compare 0 with 0 and pass; this floor
    // catches that.
    expect(elements).toBeGreaterThan(50);
    const react = readFileSync(ionicReact, 'utf8');
    expect(withPureMarks(react, ionicReact)).toMatch(
      /const IonTabBarContainer = \/\*@__PURE__\*\/ React\.memo\(/,
    );
  });
});
