/*
 * Checks the web data list in two stages: the decoding of a load answer by listOf, as plain calls,
 * and the whole screen, opened with its template against a mocked server. The controller loads in
 * its constructor, so a screen case sets its expected POST before open(). After that t.flush
 * delivers the answer, and t.$timeout.flush runs the drawing steps that put the boxes on the page.
 */
import '../index';
import { setupStarter } from '../../../test/harness';
import '../bundle';
import listHtml from '../templates/l1/webdata_list.html';
import { openScreen } from '../../../features/screen.testkit';
import type { Webdata } from '../factories/webdata';
import { listOf, WEBDATA_STEP, type WebdataListScope } from './webdata-list';

/**
 * The server sends the records as a JSON text inside the JSON answer, so this gives a string:
 * records(1) is '[{"name":"N0","city":"C0"}]'.
 */
const records = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `N${i}`, city: `C${i}` })));

describe('web data answers', () => {
  it.each([
    ['success true', { success: true, records: '[]' }, true],
    ['success 1', { success: 1, records: '[]' }, true],
    ['success "1"', { success: '1', records: '[]' }, true],
    ['success missing', { records: '[]' }, false],
    ['success "true"', { success: 'true', records: '[]' }, false],
    ['success 2', { success: 2, records: '[]' }, false],
    ['records not JSON', { success: 1, records: '[{' }, false],
    ['records a record', { success: 1, records: '{"a":1}' }, false],
    ['records a list, not a text', { success: 1, records: [{ a: 1 }] }, false],
    ['records missing', { success: 1 }, false],
    ['a text answer', '<html>oops</html>', false],
    ['null', null, false],
  ])('%s', (_, answer, loads) => {
    // Only true, 1 and "1" count as success, and records must be a string that parses to an array.
    // '{"a":1}' parses but is no array, so it gives null as well.
    expect(listOf(answer) !== null).toBe(loads);
  });

  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a, b', ['a', ' b']],
    ['a,,b,', ['a', '', 'b', '']],
    ['', ['']],
  ])('splits display_fields %j exactly', (fields, names) => {
    // An empty text still splits into one empty name, which differs from a missing display_fields.
    expect(listOf({ success: 1, records: '[]', display_fields: fields })!.displayFields).toEqual(names);
  });

  it('without display_fields has no lines and no title', () => {
    expect(listOf({ success: 1, records: '[{"a":1}]' })).toEqual({ serverData: [{ a: 1 }], displayFields: [], titleField: '' });
  });
});

describe('web data list screen', () => {
  const t = setupStarter();
  const LOAD = () => `${t.api}webdata/mobile_json/loadjson`;

  function open(valueId = '7') {
    return openScreen<WebdataListScope>(t, 'WebdataListController', listHtml, { value_id: valueId });
  }
  // Turns each box into the list of its line texts, with a star before a line that has the title
  // class.
  const lines = (el: HTMLElement) => [...el.querySelectorAll('[data-test="webdata-box"]')].map((b) => [...b.children].map((l) => `${l.classList.contains('webdata-title') ? '*' : ''}${l.textContent}`));

  it('posts value_id as text and shows one box per record, the title lines bold, values as text', () => {
    t.$httpBackend
      .expectPOST(LOAD(), { value_id: '7' })
      .respond(200, JSON.stringify({ success: '1', title_field: 'name', display_fields: 'name,city, city,name', records: JSON.stringify([{ name: '<b>x</b>', city: 'P' }, { city: 2 }]) }));
    const { el } = open();
    t.flush();
    t.$timeout.flush();
    // The name ' city' keeps its blank and matches no key, so the third line is empty. The second
    // record has no name, yet keeps its starred lines.
    expect(lines(el)).toEqual([
      ['*<b>x</b>', 'P', '', '*<b>x</b>'],
      ['*', '2', '', '*'],
    ]);
    expect(el.querySelector('b')).toBeNull();
  });

  it.each([
    ['a text that is not JSON', 'Fatal error'],
    ['records that are not JSON', JSON.stringify({ success: 1, display_fields: 'a', records: 'nope' })],
    ['success missing', JSON.stringify({ display_fields: 'a', records: '[{"a":1}]' })],
  ])('leaves the list empty on %s and throws nothing', (_, body) => {
    // A body that is not JSON stays a text in decodeText, and listOf gives null for it, so the
    // scope keeps its first empty list.
    t.$httpBackend.expectPOST(LOAD()).respond(200, body);
    const { el, scope } = open();
    t.flush();
    expect(scope.serverData).toEqual([]);
    expect(el.querySelectorAll('[data-test="webdata-box"]')).toHaveLength(0);
  });

  it('leaves the list empty when the call fails', () => {
    t.$httpBackend.expectPOST(LOAD()).respond(500, '');
    const { scope } = open();
    t.flush();
    expect(scope.serverData).toEqual([]);
  });

  it('draws a long list in steps after the answer, to its end', () => {
    t.$httpBackend.expectPOST(LOAD()).respond(200, JSON.stringify({ success: 1, display_fields: 'name', records: records(WEBDATA_STEP * 2 + 5) }));
    const { el, scope } = open();
    t.flush();
    // The answer fills serverData at once, but shown stays 0 until the first timeout runs.
    expect(el.querySelectorAll('[data-test="webdata-box"]')).toHaveLength(0);
    expect(scope.serverData).toHaveLength(WEBDATA_STEP * 2 + 5);
    // One flush runs the chained steps as well: 45 records are drawn as 20, 40 and 45.
    t.$timeout.flush();
    expect(el.querySelectorAll('[data-test="webdata-box"]')).toHaveLength(WEBDATA_STEP * 2 + 5);
  });

  it('sets the service to the page it opens', () => {
    // An answer without success is enough here, as only the request and the service's value_id
    // matter.
    t.$httpBackend.expectPOST(LOAD(), { value_id: '9' }).respond(200, '{}');
    open('9');
    t.flush();
    expect(t.get<Webdata>('Webdata').value_id).toBe('9');
  });
});
