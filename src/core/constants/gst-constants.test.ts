/*
 * Checks the state names and their codes for count, order and format, and that changing a returned
 * list leaves the shared map as it was.
 */
import { describe, expect, it } from 'vitest';
import { GSTConstants } from './gst-constants';

describe('GSTConstants.states', () => {
  it('lists the 37 states and territories, Other Territory among them, in character-code order', () => {
    const states = GSTConstants.states;
    expect(states).toHaveLength(37);
    expect(states[0]).toBe('Andaman and Nicobar Islands');
    expect(states.at(-1)).toBe('West Bengal');
    // The map holds this name near its end; the getter's sort is what moves it up behind
    // Chhattisgarh.
    expect(states.indexOf('Dadra and Nagar Haveli and Daman and Diu')).toBe(states.indexOf('Chhattisgarh') + 1);
    // Sorts a copy, since sort() reorders in place and would make the list match itself.
    expect([...states].sort()).toEqual(states);
  });

  it('builds a fresh list on every call', () => {
    const first = GSTConstants.states;
    // Takes out five names and adds one, so a shared list would hold 33 on the next read.
    first.splice(0, 5, 'Atlantis');
    expect(GSTConstants.states).toHaveLength(37);
    expect(GSTConstants.states).not.toContain('Atlantis');
  });

  it('keeps two-digit codes with their leading zero', () => {
    expect(GSTConstants.stateCodes.get('Haryana')).toBe('06');
    expect(GSTConstants.stateCodes.get('Ladakh')).toBe('38');
    expect(GSTConstants.stateCodes.get('Other Territory')).toBe('97');
    expect([...GSTConstants.stateCodes.values()].every((code) => /^\d\d$/.test(code))).toBe(true);
    // A Set drops repeats, so a size of 37 means no two states share a code.
    expect(new Set(GSTConstants.stateCodes.values()).size).toBe(37);
  });
});
