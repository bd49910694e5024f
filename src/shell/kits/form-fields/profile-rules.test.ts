/*
 * Exercises the profile rules as plain functions, with no screen involved. The first table maps
 * field types to kinds, the next group filters answers down to those whose control is shown, and
 * the last follows topic lists through grouping, toggling and visibility. The open-topics map is
 * the state they share: toggleTopics changes it in place and isTopicShown reads it.
 */
import { hasTopicToggle, isTopicShown, profileAnswersToSend, profileFieldKind, toggleTopics, topicGroups, type OpenTopics, type PushTopic } from './profile-rules';
import type { FormSection } from './types';

describe('extended profile field kinds', () => {
  it.each([
    ['texte', 'texte'],
    ['pushtopics', 'pushtopics'],
    ['signature', 'default'],
    ['barcode', 'default'],
    ['address', 'default'],
    ['formula', 'default'],
    ['Texte', 'default'],
  ])('%s draws as %s', (type, kind) => {
    expect(profileFieldKind(type)).toBe(kind);
  });
});

describe('answers the extended profile sends', () => {
  const sections: FormSection[] = [
    {
      name: 'About',
      fields: [
        { id: 1, name: 'Name', type: 'texte', hidden: true, readonly: true },
        { id: 2, name: 'Signature', type: 'signature' },
        { id: 3, name: 'Code', type: 'barcode' },
        { id: 4, name: 'Topics', type: 'pushtopics' },
        { id: 5, name: 'Since', type: 'birthday' },
        { id: 6, name: 'Notes', type: 'whatever' },
      ],
    },
  ];
  // Month index 3 is April, so field 5 goes out as 1990-04-02. Fields 2, 3 and 6 have answers but
  // no control, so they are dropped; field 1 is sent although it is hidden and read-only.
  const answers = { 1: 'Ann', 2: 'data:image/png;base64,AAAA', 3: 'PC-1', 4: { 7: true, 8: false }, 5: new Date(1990, 3, 2), 6: 'x' };

  it.each([
    ['pictures allowed', true, { 1: 'Ann', 4: { 7: true, 8: false }, 5: '1990-04-02' }],
    ['no pictures: the topics stay as stored', false, { 1: 'Ann', 5: '1990-04-02' }],
  ])('%s', (_, canTakePictures, sent) => {
    expect(profileAnswersToSend(sections, answers, canTakePictures)).toEqual(sent);
  });

  it('leaves out fields without an answer rather than sending blanks', () => {
    // The one answer given belongs to the signature, which has no control here, so nothing is left
    // to send.
    expect(profileAnswersToSend(sections, { 2: 'kept' }, true)).toEqual({});
  });
});

describe('topic tree', () => {
  const three = [
    { id: 10, name: 'News', parent: true },
    { id: 11, name: 'Local', parent: false },
    { id: 12, name: 'World', parent: false },
  ];
  const single = [{ id: 20, name: 'Offers', parent: true }];
  const orphan = [{ id: 30, name: 'Stray', parent: false }];
  const shown = (group: PushTopic[], open: OpenTopics) => group.map((t) => isTopicShown(t, group, open));

  it('starts collapsed: head topics show, child topics do not; only groups of more than one topic have a control', () => {
    expect([shown(three, {}), shown(single, {}), shown(orphan, {})]).toEqual([[true, false, false], [true], [false]]);
    expect([three, single, orphan].map(hasTopicToggle)).toEqual([true, false, false]);
  });

  it('the head topic\'s id opens its own group only; a second toggle closes it again', () => {
    const open: OpenTopics = {};
    // The numbers 1 and 0 mark head and child just as true and false do.
    const other = [{ id: 40, name: 'Sport', parent: 1 }, { id: 41, name: 'Golf', parent: 0 }];
    toggleTopics(open, 10);
    expect([shown(three, open), shown(other, open)]).toEqual([[true, true, true], [true, false]]);
    // Ids become string keys, so '10' closes what the number 10 opened.
    toggleTopics(open, '10');
    expect(shown(three, open)).toEqual([true, false, false]);
  });

  it('reads only lists of topics from the server', () => {
    expect(topicGroups([three, [], 'junk', null, single])).toEqual([three, single]);
    expect(topicGroups({ 0: three })).toEqual([]);
  });
});
