/*
 * Checks the three pure text builders of a place, the contact row, the mail link and the share
 * text, as inputs with their exact output. No screen or injector is started, so a failure points
 * at the rule itself and not at the scope that uses it.
 */
import { contactRow, fillShareText, mailLink } from './place-rules';

describe('place rules', () => {
  // An empty or null e-mail hides the row even for "contactform", although that mode's text holds
  // no address.
  it.each([
    ['both', 'a@b.test', 'Contact: a@b.test'],
    ['contactform', 'a@b.test', 'Contact'],
    ['email', 'a@b.test', 'a@b.test'],
    ['hidden', 'a@b.test', null],
    ['contactform', '', null],
    ['both', null, null],
  ])('display_contact %o with e-mail %o shows %o', (display_contact, email, row) => {
    expect(contactRow({ display_contact, email }, 'Contact')).toBe(row);
  });

  it('shows no row before a place is loaded', () => {
    expect(contactRow(undefined, 'Contact')).toBeNull();
  });

  it('encodes the address and the subject of the mail link', () => {
    // The "@" stays readable because mailLink turns %40 back after encoding, while the title's "&"
    // and "?" become %26 and %3F and so stay inside the subject.
    expect(mailLink({ email: 'jobs@demo.test', title: 'Cook & baker?' }, 'New contact for: ')).toBe('mailto:jobs@demo.test?subject=New%20contact%20for%3A%20Cook%20%26%20baker%3F');
    // An address cannot add fields of its own to the link.
    expect(mailLink({ email: 'x@y.test?bcc=all@y.test', title: 'T' }, '')).toBe('mailto:x@y.test%3Fbcc%3Dall@y.test?subject=T');
  });

  it.each([
    ['Hi $1 in $2', { $1: 'Baker', $2: 'App' }, 'Hi Baker in App'],
    // Values are literal: a title holding "$2" or "$&" stays as typed.
    ['Hi $1 in $2', { $1: 'Pay $2 $&', $2: 'App' }, 'Hi Pay $2 $& in App'],
    // Only the first of each is filled.
    ['$1 $1 $2 $2', { $1: 'a', $2: 'b' }, 'a $1 b $2'],
    ['$2 before $1', { $1: 'a', $2: 'b' }, 'b before a'],
  ])('share text %o', (template, values, text) => {
    expect(fillShareText(template, values)).toBe(text);
  });
});
