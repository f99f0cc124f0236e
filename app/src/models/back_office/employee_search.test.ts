/*
 * Runs employeeMatches against fixed employees: the words of a search may come in any order and
 * from different fields, and case and diacritics are ignored, yet each word must be found.
 */
import { KXUser } from '../user';
import { employeeMatches } from './employee_search';

const mojca = KXUser.fromJson({ id: 'u1', name: 'Mojca Kovač', email: 'mojca.kovac@podjetje.si', title: 'Vodja kadrovske službe' });

describe('employeeMatches', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['kovač', true],
    ['KOVAC', true],
    ['mojca kov', true],
    ['kovač mojca', true],
    ['kadrovske', true],
    ['sluzbe', true],
    ['@podjetje', true],
    ['kovačič', false],
    ['mojca novak', false],
  ])('"%s" finds Mojca Kovač: %s', (search, found) => {
    expect(employeeMatches(mojca, search)).toBe(found);
  });

  // Absent fields are dropped before joining, so the name alone is searched.
  it('an employee without a title or e-mail is found by name', () => {
    expect(employeeMatches(KXUser.fromJson({ id: 'u2', name: 'Žiga Šinkovec' }), 'ziga sink')).toBe(true);
  });
});
