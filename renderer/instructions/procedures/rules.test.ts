/*
 * Checks the pure rules behind the instructions screen with plain values, so nothing is rendered
 * or mocked. The cases cover the order and label of clients, the choice between an entry's own
 * address and the signed one, and the limits of stepping through a playlist. Tables are used where
 * one rule has several boundary inputs.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../../platform/company/records';
import { clientLabel, clientsForList, nextIndex, playedVideo, previousIndex } from './rules';

/**
 * The cast lets a test leave out the other fields of a client; the id doubles as clientID, which
 * is what the assertions compare.
 */
const client = (clientID: string, clientName?: string) => ({ id: clientID, clientID, clientName }) as Client;

describe('client order', () => {
  it('puts names beginning with a letter before those beginning with a digit, and leaves out unnamed clients', () => {
    const clients = [
      client('a', '10 Parcels'),
      client('b', ' zeta '),
      client('c', ''),
      client('d', 'Alpha'),
      client('e', '2 Day'),
      client('f'),
    ];
    // Keys are trimmed and lowercased, so ' zeta ' sorts as 'zeta' after 'alpha'. Among the digits
    // '10 parcels' precedes '2 day' because the comparison is textual, not numeric.
    expect(clientsForList(clients).map((c) => c.clientID)).toEqual(['d', 'b', 'a', 'e']);
  });
  it('labels the toggle "All Clients" when the chosen id names no listed client', () => {
    expect(clientLabel([client('a', 'Alpha')], 'a')).toBe('Alpha');
    expect(clientLabel([client('a', 'Alpha')], 'gone')).toBe('All Clients');
    expect(clientLabel(undefined, '')).toBe('All Clients');
  });
});

describe('the played address', () => {
  const signed = {
    videos: [{ videoUrl: 'https://signed/v.mp4?Expires=1', thumbnailUrl: 'https://signed/p.jpg' }],
  };
  it.each([
    ['a lasting https address plays unchanged', 'https://cdn/v.mp4', 'https://cdn/v.mp4'],
    [
      '"expires" in the query gives way to the signed one',
      'https://cdn/v.mp4?expires=9',
      signed.videos[0].videoUrl,
    ],
    ['so does "Expires" in any case', 'https://cdn/v.mp4?X-Goog-EXPIRES=9', signed.videos[0].videoUrl],
    ['and an address without https', 'http://cdn/v.mp4', signed.videos[0].videoUrl],
    ['and a storage path', 'companies/acme/v.mp4', signed.videos[0].videoUrl],
  ])('%s', (_, url, expected) => {
    expect(playedVideo({ url, thumbnail: url }, signed).src).toBe(expected);
  });
  it('the poster follows the same test; without a signed pair both are empty', () => {
    // Source and poster are judged separately: 'x' falls back to the signed video while the https
    // poster is kept.
    expect(playedVideo({ url: 'x', thumbnail: 'https://cdn/p.jpg' }, signed)).toEqual({
      src: signed.videos[0].videoUrl,
      poster: 'https://cdn/p.jpg',
    });
    expect(playedVideo({ url: 'x', thumbnail: 'y' }, { videos: [] })).toEqual({ src: '', poster: '' });
    expect(playedVideo(undefined, undefined)).toEqual({ src: '', poster: '' });
  });
});

describe('playlist steps', () => {
  // Columns are index, total, previous, next. Steps stop at both ends instead of wrapping: at 2 of
  // 3, next stays 2.
  it.each([
    [0, 1, 0, 0],
    [0, 3, 0, 1],
    [2, 3, 1, 2],
    [1, 3, 0, 2],
  ])('at %d of %d: previous %d, next %d', (i, total, prev, next) => {
    expect(previousIndex(i)).toBe(prev);
    expect(nextIndex(i, total)).toBe(next);
  });
});
