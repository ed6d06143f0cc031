/** @jest-environment node */
import type { PlayerRecord } from '../types';
import { player } from '../../test-utils/fixtures';
import { type SessionState, sessionReducer } from './useSignedInPlayer';

const ann = player(500000);
/**
 * Only the id makes Bo another player here: the reducer compares ids and never looks at name or
 * points.
 */
const bo = { ...player(1000), id: '20002', name: 'Bo' } as PlayerRecord;
const annIn: SessionState = { status: 'signedIn', player: ann, quarterKey: 'Q1-2019' };

describe('who is signed in', () => {
  it('forgets the quarter key when the store holds nobody', () => {
    expect(sessionReducer(annIn, { type: 'read', player: null })).toEqual({
      status: 'signedOut',
      player: null,
      quarterKey: '',
    });
  });

  it('keeps the quarter key while the same player is read again', () => {
    // A 'read' spreads the earlier state beneath the new player, so 'Q1-2019' survives without
    // waiting for another check.
    expect(sessionReducer(annIn, { type: 'read', player: ann })).toEqual(annIn);
  });

  it.each<[string, Parameters<typeof sessionReducer>[1]]>([
    ['a quarter key', { type: 'quarter', uid: bo.id, key: 'Q2-2019' }],
    ['a changed record', { type: 'changed', player: bo }],
  ])('drops %s that a check finishes for a player no longer on the screen', (_label, action) => {
    // Identity, not just equality: with differing ids the reducer returns the same state object,
    // so React has nothing to render again.
    expect(sessionReducer(annIn, action)).toBe(annIn);
  });

  it('takes a reset copy of the player on the screen', () => {
    const reset = { ...ann, points: 500000, total: 0 };
    // The spread keeps ann's id, which lets the copy through; the reducer then stores it unmerged.
    expect(sessionReducer(annIn, { type: 'changed', player: reset }).player).toBe(reset);
  });
});
