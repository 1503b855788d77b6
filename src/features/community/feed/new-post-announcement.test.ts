/*
 * Checks which sentence, if any, is announced when a new list of posts is compared with the ids
 * already known. Each row gives the known ids, the new documents and the reported ids, and names
 * the expected text, with undefined meaning silence.
 */
import { describe, expect, it } from 'vitest';
import type { CloudDocument } from '../../../testing/memory-cloud';
import { announcementOf } from './new-post-announcement';

/**
 * The author id follows from the name unless given, so only a row that passes 'hidden-1' itself
 * has a hidden author.
 */
const post = (id: string, name: string, authorId = `author-${name}`): CloudDocument => ({ id, data: { id2: id, id: authorId, name } });
const older = [post('3', 'Cleo'), post('2', 'Bram'), post('1', 'Asha')];
const known = new Set(older.map((p) => p.id));

describe('announcing new posts', () => {
  it.each([
    { case: 'the first result is the list, not news', known: undefined, documents: older, reported: [], heard: undefined },
    { case: 'one post above the known ones', known, documents: [post('4', 'Dev'), ...older], reported: [], heard: 'New post by Dev' },
    { case: 'several at once', known, documents: [post('5', 'Eli'), post('4', 'Dev'), ...older], reported: [], heard: '2 new posts' },
    { case: 'an older page below the known ones', known, documents: [...older, post('0', 'Zed')], reported: [], heard: undefined },
    { case: 'a post the user reported', known, documents: [post('4', 'Dev'), ...older], reported: ['4'], heard: undefined },
    { case: 'a post without a name', known, documents: [post('4', ''), ...older], reported: [], heard: 'New post' },
    { case: 'a post by an author the user hid', known, documents: [post('4', 'Dev', 'hidden-1'), ...older], reported: [], heard: undefined },
  ])('$case', ({ known, documents, reported, heard }) => {
    // The hidden author is passed for every row. With 5 and 4 above known post 3, the first known
    // index is 2, so two posts count as new; with 0 below, that index is 0 and nothing does.
    expect(announcementOf(known, documents, reported, ['hidden-1'])).toBe(heard);
  });
});
